import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Search and Install Tire templates need, on a phone and on a tablet. */
export const SEARCH_INSTALL_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Search and Install Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-search-install-tire',
  templateUrl: './search-install-tire.page.html',
  styleUrl: './search-install-tire.page.scss',
  imports: [SEARCH_INSTALL_TIRE_IMPORTS],
})
export class SearchInstallTirePage {}
