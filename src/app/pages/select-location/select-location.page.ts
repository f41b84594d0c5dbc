import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Select Location: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-select-location',
  templateUrl: './select-location.page.html',
  styleUrl: './select-location.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class SelectLocationPage {}
