import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { CREATE_NEW_VEHICLE_IMPORTS, CreateNewVehiclePage } from '../create-new-vehicle/create-new-vehicle.page';

/**
 * Create New Vehicle on a tablet: the phone screen, with each axle's recommended pressure set on
 * the tablet diagram (through the session's recommended pressure text) and the tablet screens.
 */
@Component({
  selector: 'app-create-new-vehicle-tablet',
  templateUrl: '../vehicle-form/vehicle-form.html',
  styleUrls: ['../vehicle-form/vehicle-form.scss', '../vehicle-form/vehicle-form-tablet.scss'],
  imports: [CREATE_NEW_VEHICLE_IMPORTS],
})
export class CreateNewVehicleTabletPage extends CreateNewVehiclePage {
  protected override get device(): Device {
    return 'tablet';
  }

  constructor() {
    super();
    // Nothing of an earlier tablet vehicle screen is taken over.
    this.session.setRecommendedPressure('');
  }
}
