import { Component } from '@angular/core';
import { EDIT_VEHICLE_IMPORTS, EditVehiclePage } from '../edit-vehicle/edit-vehicle.page';

/** Edit Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-edit-vehicle-tablet',
  templateUrl: './edit-vehicle-tablet.page.html',
  styleUrl: './edit-vehicle-tablet.page.scss',
  imports: [EDIT_VEHICLE_IMPORTS],
})
export class EditVehicleTabletPage extends EditVehiclePage {}
