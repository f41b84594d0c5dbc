import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { PICKER_IMPORTS } from '../../../shared/list-picker/list-picker';
import { SelectAccountLocationPage } from '../select-account-location/select-account-location.page';

/** Select Parent Account on a tablet: returns to the tablet change screen; taller field and entries. */
@Component({
  selector: 'app-select-account-tablet',
  // Same markup as the phone screen; the tablet layout lives in the pickers' tablet styles.
  templateUrl: '../../../shared/list-picker/list-picker.html',
  styleUrls: ['../../../shared/list-picker/list-picker.scss', '../../../shared/list-picker/list-picker-tablet.scss'],
  imports: [PICKER_IMPORTS],
})
export class SelectAccountTabletPage extends SelectAccountLocationPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
