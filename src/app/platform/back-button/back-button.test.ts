// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './back-button.web';

/** The event the toolkit dispatches for a hardware back press. */
function pressHardwareBack(): void {
  // WebBackButton's plain subscription ignores the event detail; the empty register is there for
  // subscribers with a priority, which call it.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => undefined } }));
}

describe('web back button', () => {
  it('calls the handler on every press until it is removed; leaving the app in a browser does nothing', () => {
    const back = TestBed.inject(WebBackButton);
    const handler = vi.fn();
    const remove = back.subscribe(handler);
    pressHardwareBack();
    pressHardwareBack();
    remove();
    // Pressed after removal, so a count of 2 rather than 3 shows that the subscription has ended.
    pressHardwareBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // Outside a native platform exitApp returns before it reaches the app plugin.
    expect(() => back.exitApp()).not.toThrow();
  });
});
