import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ChangeLocationAccountPage } from '../change-location-account/change-location-account.page';

/** Change Location/ Account on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-change-location-account-tablet',
  templateUrl: './change-location-account-tablet.page.html',
  styleUrl: './change-location-account-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ChangeLocationAccountTabletPage extends ChangeLocationAccountPage {}
