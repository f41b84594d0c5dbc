import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** View Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-tire',
  templateUrl: './view-tire.page.html',
  styleUrl: './view-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewTirePage {}
