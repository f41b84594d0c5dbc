import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { EditVehiclePage } from '../edit-vehicle/edit-vehicle.page';

/** Edit Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-edit-vehicle-tablet',
  templateUrl: './edit-vehicle-tablet.page.html',
  styleUrl: './edit-vehicle-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class EditVehicleTabletPage extends EditVehiclePage {}
