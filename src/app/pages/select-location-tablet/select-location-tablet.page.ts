import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { SelectLocationPage } from '../select-location/select-location.page';

/** Select Location on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-select-location-tablet',
  templateUrl: './select-location-tablet.page.html',
  styleUrl: './select-location-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SelectLocationTabletPage extends SelectLocationPage {}
