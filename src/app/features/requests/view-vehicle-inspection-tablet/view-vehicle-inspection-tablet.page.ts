import { Component } from '@angular/core';
import { Device } from '../../../screens';
import {
  VIEW_VEHICLE_INSPECTION_IMPORTS,
  ViewVehicleInspectionPage,
} from '../view-vehicle-inspection/view-vehicle-inspection.page';

/** View Vehicle Inspection on a tablet: the phone screen's behaviour with the tablet diagram, opening the tablet screens. */
@Component({
  selector: 'app-view-vehicle-inspection-tablet',
  templateUrl: '../view-vehicle-inspection/view-vehicle-inspection.page.html',
  styleUrls: [
    '../view-vehicle-inspection/view-vehicle-inspection.page.scss',
    './view-vehicle-inspection-tablet.page.scss',
  ],
  imports: [VIEW_VEHICLE_INSPECTION_IMPORTS],
})
export class ViewVehicleInspectionTabletPage extends ViewVehicleInspectionPage {
  override get device(): Device {
    return 'tablet';
  }
}
