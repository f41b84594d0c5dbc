import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the All Vehicles templates need, on a phone and on a tablet. */
export const VIEW_ALL_VEHICLE_IMPORTS = [SCREEN_IMPORTS];

/** All Vehicles: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-all-vehicle',
  templateUrl: './view-all-vehicle.page.html',
  styleUrl: './view-all-vehicle.page.scss',
  imports: [VIEW_ALL_VEHICLE_IMPORTS],
})
export class ViewAllVehiclePage {}
