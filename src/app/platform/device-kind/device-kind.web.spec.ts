/*
 * Checks the device kind against the toolkit's real detection, where a narrow browser window alone
 * must not count as a tablet.
 */
import { TestBed } from '@angular/core/testing';
import { WebDeviceKind } from './device-kind.web';

describe('web device kind in a browser', () => {
  it('reports the toolkit detection of a phone-sized desktop window: no tablet, no iOS, no device', () => {
    // The toolkit detects once per window, from its size among other things.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    // Injected only after both sizes are set, as an earlier detection would keep the old size.
    const kind = TestBed.inject(WebDeviceKind);
    expect(kind.platforms()).toContain('desktop');
    expect([kind.isTablet(), kind.isIos(), kind.isDevice()]).toEqual([false, false, false]);
  });
});
