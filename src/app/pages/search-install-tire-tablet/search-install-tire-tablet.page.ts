import { Component } from '@angular/core';
import { SEARCH_INSTALL_TIRE_IMPORTS, SearchInstallTirePage } from '../search-install-tire/search-install-tire.page';

/** Search and Install Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-search-install-tire-tablet',
  templateUrl: './search-install-tire-tablet.page.html',
  styleUrl: './search-install-tire-tablet.page.scss',
  imports: [SEARCH_INSTALL_TIRE_IMPORTS],
})
export class SearchInstallTireTabletPage extends SearchInstallTirePage {}
