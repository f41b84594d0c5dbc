import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Filter Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-filter-popup-vehicle',
  templateUrl: './filter-popup-vehicle.page.html',
  styleUrl: './filter-popup-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class FilterPopupVehiclePage {}
