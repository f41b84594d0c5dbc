import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** View Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-vehicle',
  templateUrl: './view-vehicle.page.html',
  styleUrl: './view-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewVehiclePage {}
