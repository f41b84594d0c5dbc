import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the View Vehicle Inspection templates need, on a phone and on a tablet. */
export const VIEW_VEHICLE_INSPECTION_IMPORTS = [SCREEN_IMPORTS];

/** View Vehicle Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-vehicle-inspection',
  templateUrl: './view-vehicle-inspection.page.html',
  styleUrl: './view-vehicle-inspection.page.scss',
  imports: [VIEW_VEHICLE_INSPECTION_IMPORTS],
})
export class ViewVehicleInspectionPage {}
