import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Select Parent Account: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-select-account-location',
  templateUrl: './select-account-location.page.html',
  styleUrl: './select-account-location.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SelectAccountLocationPage {}
