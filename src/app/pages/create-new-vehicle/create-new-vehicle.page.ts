import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Create New Vehicle: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-create-new-vehicle',
  templateUrl: './create-new-vehicle.page.html',
  styleUrl: './create-new-vehicle.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class CreateNewVehiclePage {}
