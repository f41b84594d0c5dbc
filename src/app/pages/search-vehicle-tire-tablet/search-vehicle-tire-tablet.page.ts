import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { SearchVehicleTyrePage } from '../search-vehicle-tyre/search-vehicle-tyre.page';

/** Start Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-search-vehicle-tire-tablet',
  templateUrl: './search-vehicle-tire-tablet.page.html',
  styleUrl: './search-vehicle-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SearchVehicleTireTabletPage extends SearchVehicleTyrePage {}
