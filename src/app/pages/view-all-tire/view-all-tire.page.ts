import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** All Tires: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-all-tire',
  templateUrl: './view-all-tire.page.html',
  styleUrl: './view-all-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewAllTirePage {}
