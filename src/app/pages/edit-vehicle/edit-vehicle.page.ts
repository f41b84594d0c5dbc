import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Edit Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-edit-vehicle',
  templateUrl: './edit-vehicle.page.html',
  styleUrl: './edit-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class EditVehiclePage {}
