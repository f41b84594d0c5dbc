import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Inspect Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspect-vehicle',
  templateUrl: './inspect-vehicle.page.html',
  styleUrl: './inspect-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class InspectVehiclePage {}
