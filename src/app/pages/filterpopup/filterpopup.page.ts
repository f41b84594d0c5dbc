import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Filter Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-filterpopup',
  templateUrl: './filterpopup.page.html',
  styleUrl: './filterpopup.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class FilterpopupPage {}
