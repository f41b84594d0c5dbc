// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeLoadingController, settled } from '../../../../testing/fake-loading-controller';
import { LoadingService } from './loading.service';

/**
 * The controller is provided before the service is injected, because the service takes its
 * `LoadingController` while it is constructed. `overlays` lists the overlays in the order they
 * were created.
 */
function setUp() {
  const controller = new FakeLoadingController();
  TestBed.configureTestingModule({ providers: [controller.provider()] });
  return { loading: TestBed.inject(LoadingService), overlays: controller.overlays };
}

describe('LoadingService', () => {
  it('shows "Please wait ..." with circles and resolves once created, before it has appeared', async () => {
    const { loading, overlays } = setUp();
    await loading.loadingPresent();
    expect(loading.isLoading).toBe(true);
    expect(overlays).toHaveLength(1);
    expect(overlays[0].options).toEqual({ message: 'Please wait ...', spinner: 'circles' });
    // `loadingPresent` awaits only `create`; the promise of `present` goes on by itself until
    // `finishAppearing` is called.
    expect(overlays[0].state).toBe('appearing');
    overlays[0].finishAppearing();
    await settled();
    expect(overlays[0].state).toBe('shown');
  });

  it('a dismiss before the indicator has appeared closes it as soon as it appears', async () => {
    const { loading, overlays } = setUp();
    await loading.loadingPresent();
    await loading.loadingDismiss();
    // The indicator was not shown yet, so the dismiss only marked it as withdrawn; the callback of
    // `present` does the closing.
    expect(overlays[0].state).toBe('appearing');
    overlays[0].finishAppearing();
    await settled();
    expect(overlays[0].state).toBe('closed');
  });

  it('two shown indicators and one dismiss: the later closes, the earlier waits for the next dismiss', async () => {
    const { loading, overlays } = setUp();
    await loading.loadingPresent();
    await loading.loadingPresent();
    overlays.forEach((overlay) => overlay.finishAppearing());
    await settled();
    await loading.loadingDismiss();
    // The dismiss takes the last indicator in the list, here index 1. It also sets `isLoading` to
    // false, but that flag is read only when an overlay finishes appearing, so the first one,
    // already shown, stays up.
    expect(overlays.map((o) => o.state)).toEqual(['shown', 'closed']);
    await loading.loadingDismiss();
    expect(overlays.map((o) => o.state)).toEqual(['closed', 'closed']);
  });

  it('a dismiss with nothing shown does nothing and reports no error, also after the last one closed', async () => {
    const { loading, overlays } = setUp();
    await expect(loading.loadingDismiss()).resolves.toBeUndefined();
    await loading.loadingPresent();
    overlays[0].finishAppearing();
    await settled();
    await loading.loadingDismiss();
    // Closing took the indicator out of the service's list, so this call finds none and returns
    // early.
    await expect(loading.loadingDismiss()).resolves.toBeUndefined();
    expect(overlays[0].state).toBe('closed');
  });

  it('an indicator dismissed while appearing stays withdrawn when another present follows at once', async () => {
    const { loading, overlays } = setUp();
    await loading.loadingPresent();
    await loading.loadingDismiss();
    // Sets `isLoading` back to true, so that flag alone would leave both overlays up; the first
    // closes because of its own `withdrawn` mark.
    await loading.loadingPresent();
    overlays.forEach((overlay) => overlay.finishAppearing());
    await settled();
    expect(overlays.map((o) => o.state)).toEqual(['closed', 'shown']);
    // The first indicator left the list when it closed, so this dismiss reaches the second.
    await loading.loadingDismiss();
    expect(overlays.map((o) => o.state)).toEqual(['closed', 'closed']);
  });

  it('an indicator that nobody dismisses stays up', async () => {
    const { loading, overlays } = setUp();
    await loading.loadingPresent();
    overlays[0].finishAppearing();
    await settled();
    await settled();
    expect(overlays[0].state).toBe('shown');
    expect(loading.isLoading).toBe(true);
  });
});
