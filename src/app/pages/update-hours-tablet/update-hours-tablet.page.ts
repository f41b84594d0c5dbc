import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { UpdateHoursPage } from '../update-hours/update-hours.page';

/** Update Hours on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-update-hours-tablet',
  templateUrl: './update-hours-tablet.page.html',
  styleUrl: './update-hours-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class UpdateHoursTabletPage extends UpdateHoursPage {}
