import { Component } from '@angular/core';
import { VIEW_TIRE_IMPORTS, ViewTirePage } from '../view-tire/view-tire.page';

/** View Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-tire-tablet',
  templateUrl: './view-tire-tablet.page.html',
  styleUrl: './view-tire-tablet.page.scss',
  imports: [VIEW_TIRE_IMPORTS],
})
export class ViewTireTabletPage extends ViewTirePage {}
