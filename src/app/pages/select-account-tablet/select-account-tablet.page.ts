import { Component } from '@angular/core';
import { Device } from '../../screens';
import { PICKER_IMPORTS, SelectAccountLocationPage } from '../select-account-location/select-account-location.page';

/** Select Parent Account on a tablet: returns to the tablet change screen; taller field and entries. */
@Component({
  selector: 'app-select-account-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../select-account-location/select-account-location.page.html',
  styleUrls: ['../select-account-location/select-account-location.page.scss', './select-account-tablet.page.scss'],
  imports: [PICKER_IMPORTS],
})
export class SelectAccountTabletPage extends SelectAccountLocationPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
