import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { SelectAccountLocationPage } from '../select-account-location/select-account-location.page';

/** Select Parent Account on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-select-account-tablet',
  templateUrl: './select-account-tablet.page.html',
  styleUrl: './select-account-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SelectAccountTabletPage extends SelectAccountLocationPage {}
