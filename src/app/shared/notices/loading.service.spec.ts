/*
 * Runs the loading service against Ionic's real overlay controller and looks for `ion-loading`
 * elements in the page. Showing and removing an overlay can go on after the service's promises
 * have resolved, so the number of overlays is polled with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingService } from './loading.service';

/** The toolkit's loading overlays in the page that are not hidden. */
const visibleOverlays = () =>
  [...document.querySelectorAll('ion-loading')].filter((el) => !el.classList.contains('overlay-hidden'));

describe('LoadingService with the toolkit', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] }));

  it('puts "Please wait ..." over the page and takes it away again', async () => {
    const loading = TestBed.inject(LoadingService);
    await loading.loadingPresent();
    await vi.waitFor(() => expect(visibleOverlays()).toHaveLength(1));
    expect(visibleOverlays()[0].textContent).toContain('Please wait ...');

    await loading.loadingDismiss();
    await vi.waitFor(() => expect(visibleOverlays()).toHaveLength(0));
  });

  it('a dismiss right after the present leaves no overlay up', async () => {
    const loading = TestBed.inject(LoadingService);
    await loading.loadingPresent();
    await loading.loadingDismiss();
    // Counts hidden overlays too, so the element has to leave the page, not just turn invisible.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
  });
});
