import { Component } from '@angular/core';
import { VEHICLE_INSPECTION_IMPORTS, VehicleInspectionPage } from '../vehicle-inspection/vehicle-inspection.page';

/** Vehicle Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-vehicle-inspection-tablet',
  templateUrl: './vehicle-inspection-tablet.page.html',
  styleUrl: './vehicle-inspection-tablet.page.scss',
  imports: [VEHICLE_INSPECTION_IMPORTS],
})
export class VehicleInspectionTabletPage extends VehicleInspectionPage {}
