import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ViewAllTirePage } from '../view-all-tire/view-all-tire.page';

/** All Tires on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-all-tire-tablet',
  templateUrl: './view-all-tire-tablet.page.html',
  styleUrl: './view-all-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewAllTireTabletPage extends ViewAllTirePage {}
