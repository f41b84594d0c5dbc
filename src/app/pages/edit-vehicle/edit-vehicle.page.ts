import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Edit Vehicle templates need, on a phone and on a tablet. */
export const EDIT_VEHICLE_IMPORTS = [SCREEN_IMPORTS];

/** Edit Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-edit-vehicle',
  templateUrl: './edit-vehicle.page.html',
  styleUrl: './edit-vehicle.page.scss',
  imports: [EDIT_VEHICLE_IMPORTS],
})
export class EditVehiclePage {}
