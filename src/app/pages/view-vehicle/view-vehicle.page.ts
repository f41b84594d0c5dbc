import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the View Vehicle templates need, on a phone and on a tablet. */
export const VIEW_VEHICLE_IMPORTS = [SCREEN_IMPORTS];

/** View Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-vehicle',
  templateUrl: './view-vehicle.page.html',
  styleUrl: './view-vehicle.page.scss',
  imports: [VIEW_VEHICLE_IMPORTS],
})
export class ViewVehiclePage {}
