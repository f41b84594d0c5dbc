import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ViewAllVehiclePage } from '../view-all-vehicle/view-all-vehicle.page';

/** All Vehicles on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-all-vehicle-tablet',
  templateUrl: './view-all-vehicle-tablet.page.html',
  styleUrl: './view-all-vehicle-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewAllVehicleTabletPage extends ViewAllVehiclePage {}
