import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { UPDATE_HOURS_IMPORTS, UpdateHoursPage } from '../update-hours/update-hours.page';

/** Update Hours on a tablet: the phone screen's behaviour and markup in a wider, two-column layout. */
@Component({
  selector: 'app-update-hours-tablet',
  templateUrl: '../update-hours/update-hours.page.html',
  styleUrls: ['../update-hours/update-hours.page.scss', './update-hours-tablet.page.scss'],
  imports: [UPDATE_HOURS_IMPORTS],
})
export class UpdateHoursTabletPage extends UpdateHoursPage {
  override get device(): Device {
    return 'tablet';
  }
}
