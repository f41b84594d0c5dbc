import { Component } from '@angular/core';
import { CREATE_NEW_VEHICLE_IMPORTS, CreateNewVehiclePage } from '../create-new-vehicle/create-new-vehicle.page';

/** Create New Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-create-new-vehicle-tablet',
  templateUrl: './create-new-vehicle-tablet.page.html',
  styleUrl: './create-new-vehicle-tablet.page.scss',
  imports: [CREATE_NEW_VEHICLE_IMPORTS],
})
export class CreateNewVehicleTabletPage extends CreateNewVehiclePage {}
