import { Component } from '@angular/core';
import { VIEW_ALL_VEHICLE_IMPORTS, ViewAllVehiclePage } from '../view-all-vehicle/view-all-vehicle.page';

/** All Vehicles on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-all-vehicle-tablet',
  templateUrl: './view-all-vehicle-tablet.page.html',
  styleUrl: './view-all-vehicle-tablet.page.scss',
  imports: [VIEW_ALL_VEHICLE_IMPORTS],
})
export class ViewAllVehicleTabletPage extends ViewAllVehiclePage {}
