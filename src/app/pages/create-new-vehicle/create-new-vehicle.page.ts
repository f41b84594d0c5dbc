import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Create New Vehicle templates need, on a phone and on a tablet. */
export const CREATE_NEW_VEHICLE_IMPORTS = [SCREEN_IMPORTS];

/** Create New Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-create-new-vehicle',
  templateUrl: './create-new-vehicle.page.html',
  styleUrl: './create-new-vehicle.page.scss',
  imports: [CREATE_NEW_VEHICLE_IMPORTS],
})
export class CreateNewVehiclePage {}
