import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Search and Install Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-search-install-tire',
  templateUrl: './search-install-tire.page.html',
  styleUrl: './search-install-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SearchInstallTirePage {}
