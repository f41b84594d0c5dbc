import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Vehicle Inspection templates need, on a phone and on a tablet. */
export const VEHICLE_INSPECTION_IMPORTS = [SCREEN_IMPORTS];

/** Vehicle Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-vehicle-inspection',
  templateUrl: './vehicle-inspection.page.html',
  styleUrl: './vehicle-inspection.page.scss',
  imports: [VEHICLE_INSPECTION_IMPORTS],
})
export class VehicleInspectionPage {}
