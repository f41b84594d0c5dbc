import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { PICKER_IMPORTS } from '../../../shared/list-picker/list-picker';
import { SelectLocationPage } from '../select-location/select-location.page';

/** Select Location on a tablet: returns to the tablet change screen; taller field and entries. */
@Component({
  selector: 'app-select-location-tablet',
  // Same markup as the phone screen; the tablet layout lives in the pickers' tablet styles.
  templateUrl: '../../../shared/list-picker/list-picker.html',
  styleUrls: ['../../../shared/list-picker/list-picker.scss', '../../../shared/list-picker/list-picker-tablet.scss'],
  imports: [PICKER_IMPORTS],
})
export class SelectLocationTabletPage extends SelectLocationPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
