import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { CreateNewVehiclePage } from '../create-new-vehicle/create-new-vehicle.page';

/** Create New Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-create-new-vehicle-tablet',
  templateUrl: './create-new-vehicle-tablet.page.html',
  styleUrl: './create-new-vehicle-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class CreateNewVehicleTabletPage extends CreateNewVehiclePage {}
