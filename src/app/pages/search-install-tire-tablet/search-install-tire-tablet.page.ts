import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { SearchInstallTirePage } from '../search-install-tire/search-install-tire.page';

/** Search and Install Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-search-install-tire-tablet',
  templateUrl: './search-install-tire-tablet.page.html',
  styleUrl: './search-install-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SearchInstallTireTabletPage extends SearchInstallTirePage {}
