import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Device } from '../../../screens';
import { listScreenOf } from '../list-screen';
import { VIEW_ALL_VEHICLE_IMPORTS, ViewAllVehiclePage } from '../view-all-vehicle/view-all-vehicle.page';

/**
 * All Vehicles on a tablet: opens the tablet screens, shows each card's make, model and axles on one
 * line of three columns, and spreads its action sheet over the screen's width.
 */
@Component({
  selector: 'app-view-all-vehicle-tablet',
  // Same markup as the phone screen: the card lines follow the device kind.
  templateUrl: '../view-all-vehicle/view-all-vehicle.page.html',
  styleUrls: ['../view-all-vehicle/view-all-vehicle.page.scss', './view-all-vehicle-tablet.page.scss'],
  imports: [VIEW_ALL_VEHICLE_IMPORTS],
  // The filter pop-up's controller comes with the screen that opens it; the search field and the cards read the screen.
  providers: [ModalController, listScreenOf(() => ViewAllVehicleTabletPage)],
})
export class ViewAllVehicleTabletPage extends ViewAllVehiclePage {
  override get device(): Device {
    return 'tablet';
  }
}
