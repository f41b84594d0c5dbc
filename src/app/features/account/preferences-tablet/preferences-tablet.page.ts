import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { PREFERENCES_IMPORTS, PreferencesPage } from '../preferences/preferences.page';

/** Preferences on a tablet: opens the tablet home screen. */
@Component({
  selector: 'app-preferences-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../preferences/preferences.page.html',
  styleUrls: ['../preferences/preferences.page.scss', './preferences-tablet.page.scss'],
  imports: [PREFERENCES_IMPORTS],
})
export class PreferencesTabletPage extends PreferencesPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
