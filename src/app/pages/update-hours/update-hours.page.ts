import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Update Hours: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-update-hours',
  templateUrl: './update-hours.page.html',
  styleUrl: './update-hours.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class UpdateHoursPage {}
