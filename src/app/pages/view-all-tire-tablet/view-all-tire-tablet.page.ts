import { Component } from '@angular/core';
import { VIEW_ALL_TIRE_IMPORTS, ViewAllTirePage } from '../view-all-tire/view-all-tire.page';

/** All Tires on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-all-tire-tablet',
  templateUrl: './view-all-tire-tablet.page.html',
  styleUrl: './view-all-tire-tablet.page.scss',
  imports: [VIEW_ALL_TIRE_IMPORTS],
})
export class ViewAllTireTabletPage extends ViewAllTirePage {}
