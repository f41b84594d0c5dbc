import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { SEARCH_INSTALL_TIRE_IMPORTS, SearchInstallTirePage } from '../search-install-tire/search-install-tire.page';

/**
 * Search, Install & Inspect Tire on a tablet: the phone screen's behaviour, opening the tablet
 * screens, with a card's status, size and tread depth side by side.
 */
@Component({
  selector: 'app-search-install-tire-tablet',
  templateUrl: '../search-install-tire/search-install-tire.page.html',
  styleUrls: ['../search-install-tire/search-install-tire.page.scss', './search-install-tire-tablet.page.scss'],
  imports: [SEARCH_INSTALL_TIRE_IMPORTS],
})
export class SearchInstallTireTabletPage extends SearchInstallTirePage {
  override get device(): Device {
    return 'tablet';
  }
}
