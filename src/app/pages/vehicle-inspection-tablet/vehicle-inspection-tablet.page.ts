import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { VehicleInspectionPage } from '../vehicle-inspection/vehicle-inspection.page';

/** Vehicle Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-vehicle-inspection-tablet',
  templateUrl: './vehicle-inspection-tablet.page.html',
  styleUrl: './vehicle-inspection-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class VehicleInspectionTabletPage extends VehicleInspectionPage {}
