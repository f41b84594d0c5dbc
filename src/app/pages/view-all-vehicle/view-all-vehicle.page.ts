import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** All Vehicles: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-all-vehicle',
  templateUrl: './view-all-vehicle.page.html',
  styleUrl: './view-all-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewAllVehiclePage {}
