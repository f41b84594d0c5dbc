import { Component } from '@angular/core';
import { VIEW_VEHICLE_IMPORTS, ViewVehiclePage } from '../view-vehicle/view-vehicle.page';

/** View Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-vehicle-tablet',
  templateUrl: './view-vehicle-tablet.page.html',
  styleUrl: './view-vehicle-tablet.page.scss',
  imports: [VIEW_VEHICLE_IMPORTS],
})
export class ViewVehicleTabletPage extends ViewVehiclePage {}
