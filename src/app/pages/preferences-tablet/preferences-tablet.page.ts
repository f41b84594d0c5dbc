import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { PreferencesPage } from '../preferences/preferences.page';

/** Preferences on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-preferences-tablet',
  templateUrl: './preferences-tablet.page.html',
  styleUrl: './preferences-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class PreferencesTabletPage extends PreferencesPage {}
