import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Change Location/ Account: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-change-location-account',
  templateUrl: './change-location-account.page.html',
  styleUrl: './change-location-account.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ChangeLocationAccountPage {}
