import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ViewVehiclePage } from '../view-vehicle/view-vehicle.page';

/** View Vehicle on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-vehicle-tablet',
  templateUrl: './view-vehicle-tablet.page.html',
  styleUrl: './view-vehicle-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewVehicleTabletPage extends ViewVehiclePage {}
