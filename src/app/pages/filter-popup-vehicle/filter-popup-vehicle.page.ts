import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** Filter Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-filter-popup-vehicle',
  templateUrl: './filter-popup-vehicle.page.html',
  styleUrl: './filter-popup-vehicle.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class FilterPopupVehiclePage {}
