import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** View Vehicle Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-vehicle-inspection',
  templateUrl: './view-vehicle-inspection.page.html',
  styleUrl: './view-vehicle-inspection.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewVehicleInspectionPage {}
