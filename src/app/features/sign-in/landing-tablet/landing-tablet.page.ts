import { Component, inject } from '@angular/core';
import { ScreenOrientationService } from '../../../platform/orientation/screen-orientation';
import { LANDING_IMPORTS, LandingPage } from '../landing/landing.page';

/**
 * The landing screen on a tablet: locks the screen to portrait for the rest of the run, shows
 * larger logos and no "M o b i l e" line, and its step pictures stand closer together.
 */
@Component({
  selector: 'app-landing-tablet',
  templateUrl: '../landing/landing.page.html',
  styleUrls: ['../landing/landing.page.scss', './landing-tablet.page.scss'],
  imports: [LANDING_IMPORTS],
})
export class LandingTabletPage extends LandingPage {
  protected override readonly showsMobileLine = false;

  protected override beforeReveal(): void {
    // Not awaited: a device that refuses the lock still shows the screen.
    inject(ScreenOrientationService)
      .lock('portrait')
      .catch((error: unknown) => console.warn('The screen orientation could not be locked.', error));
  }
}
