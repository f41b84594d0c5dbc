import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Vehicle Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-vehicle-inspection',
  templateUrl: './vehicle-inspection.page.html',
  styleUrl: './vehicle-inspection.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class VehicleInspectionPage {}
