import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { EDIT_VEHICLE_IMPORTS, EditVehiclePage } from '../edit-vehicle/edit-vehicle.page';

/**
 * Edit Vehicle on a tablet: the phone screen, with each axle's recommended pressure set on the
 * tablet diagram (through the session's recommended pressure text, which takes the vehicle's
 * stored text when the vehicle is read) and the tablet screens.
 */
@Component({
  selector: 'app-edit-vehicle-tablet',
  templateUrl: '../vehicle-form/vehicle-form.html',
  styleUrls: ['../vehicle-form/vehicle-form.scss', '../vehicle-form/vehicle-form-tablet.scss'],
  imports: [EDIT_VEHICLE_IMPORTS],
})
export class EditVehicleTabletPage extends EditVehiclePage {
  protected override get device(): Device {
    return 'tablet';
  }

  constructor() {
    super();
    // Empty before the vehicle is read, so that nothing of an earlier tablet vehicle screen shows.
    this.session.setRecommendedPressure('');
  }
}
