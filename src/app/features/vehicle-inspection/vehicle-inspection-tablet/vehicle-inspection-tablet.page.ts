import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { VEHICLE_INSPECTION_IMPORTS, VehicleInspectionPage } from '../vehicle-inspection/vehicle-inspection.page';

/**
 * Vehicle Inspection on a tablet: the phone screen's behaviour with the tablet diagram and its
 * legend, opening the tablet screens, in a wider column.
 */
@Component({
  selector: 'app-vehicle-inspection-tablet',
  templateUrl: '../vehicle-inspection/vehicle-inspection.page.html',
  styleUrls: ['../vehicle-inspection/vehicle-inspection.page.scss', './vehicle-inspection-tablet.page.scss'],
  imports: [VEHICLE_INSPECTION_IMPORTS],
})
export class VehicleInspectionTabletPage extends VehicleInspectionPage {
  override get device(): Device {
    return 'tablet';
  }
}
