import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Preferences: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class PreferencesPage {}
