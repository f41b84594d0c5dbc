import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { SEARCH_IMPORTS, SearchVehicleTyrePage } from '../search-vehicle-tyre/search-vehicle-tyre.page';

/** Search Vehicle / Tire on a tablet: opens the tablet screens; larger type. */
@Component({
  selector: 'app-search-vehicle-tire-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../search-vehicle-tyre/search-vehicle-tyre.page.html',
  styleUrls: ['../search-vehicle-tyre/search-vehicle-tyre.page.scss', './search-vehicle-tire-tablet.page.scss'],
  imports: [SEARCH_IMPORTS],
})
export class SearchVehicleTireTabletPage extends SearchVehicleTyrePage {
  protected override get device(): Device {
    return 'tablet';
  }
}
