import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ViewTirePage } from '../view-tire/view-tire.page';

/** View Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-tire-tablet',
  templateUrl: './view-tire-tablet.page.html',
  styleUrl: './view-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewTireTabletPage extends ViewTirePage {}
