import { Component } from '@angular/core';
import {
  VIEW_VEHICLE_INSPECTION_IMPORTS,
  ViewVehicleInspectionPage,
} from '../view-vehicle-inspection/view-vehicle-inspection.page';

/** View Vehicle Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-vehicle-inspection-tablet',
  templateUrl: './view-vehicle-inspection-tablet.page.html',
  styleUrl: './view-vehicle-inspection-tablet.page.scss',
  imports: [VIEW_VEHICLE_INSPECTION_IMPORTS],
})
export class ViewVehicleInspectionTabletPage extends ViewVehicleInspectionPage {}
