import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** Inspect Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspect-vehicle',
  templateUrl: './inspect-vehicle.page.html',
  styleUrl: './inspect-vehicle.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class InspectVehiclePage {}
