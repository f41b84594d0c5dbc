import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Start Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-search-vehicle-tyre',
  templateUrl: './search-vehicle-tyre.page.html',
  styleUrl: './search-vehicle-tyre.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SearchVehicleTyrePage {}
