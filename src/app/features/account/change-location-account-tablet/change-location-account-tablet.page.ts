import { Component } from '@angular/core';
import { Device } from '../../../screens';
import {
  CHANGE_LOCATION_ACCOUNT_IMPORTS,
  ChangeLocationAccountPage,
} from '../change-location-account/change-location-account.page';

/** Change Account/Location on a tablet: opens the tablet pickers and the tablet home screen. */
@Component({
  selector: 'app-change-location-account-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../change-location-account/change-location-account.page.html',
  styleUrls: [
    '../change-location-account/change-location-account.page.scss',
    './change-location-account-tablet.page.scss',
  ],
  imports: [CHANGE_LOCATION_ACCOUNT_IMPORTS],
})
export class ChangeLocationAccountTabletPage extends ChangeLocationAccountPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
