import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { VIEW_VEHICLE_IMPORTS, ViewVehiclePage } from '../view-vehicle/view-vehicle.page';

/**
 * View Vehicle on a tablet: the phone screen with the same phone diagram, opening the tablet
 * vehicle inspection, in a wider column.
 */
@Component({
  selector: 'app-view-vehicle-tablet',
  templateUrl: '../view-vehicle/view-vehicle.page.html',
  styleUrls: ['../view-vehicle/view-vehicle.page.scss', './view-vehicle-tablet.page.scss'],
  imports: [VIEW_VEHICLE_IMPORTS],
})
export class ViewVehicleTabletPage extends ViewVehiclePage {
  override get device(): Device {
    return 'tablet';
  }
}
