import { Component } from '@angular/core';
import { Device } from '../../screens';
import { PICKER_IMPORTS } from '../select-account-location/select-account-location.page';
import { SelectLocationPage } from '../select-location/select-location.page';

/** Select Location on a tablet: returns to the tablet change screen; taller field and entries. */
@Component({
  selector: 'app-select-location-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../select-location/select-location.page.html',
  // The two pickers look alike: the account picker's styles serve both.
  styleUrls: [
    '../select-account-location/select-account-location.page.scss',
    '../select-account-tablet/select-account-tablet.page.scss',
  ],
  imports: [PICKER_IMPORTS],
})
export class SelectLocationTabletPage extends SelectLocationPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
