import { Component } from '@angular/core';
import { UPDATE_HOURS_IMPORTS, UpdateHoursPage } from '../update-hours/update-hours.page';

/** Update Hours on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-update-hours-tablet',
  templateUrl: './update-hours-tablet.page.html',
  styleUrl: './update-hours-tablet.page.scss',
  imports: [UPDATE_HOURS_IMPORTS],
})
export class UpdateHoursTabletPage extends UpdateHoursPage {}
