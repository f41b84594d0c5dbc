import { Component } from '@angular/core';
import { VIEW_INSPECT_TIRE_IMPORTS, ViewInspectTirePage } from '../view-inspect-tire/view-inspect-tire.page';

/** View Tire Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-inspect-tire-tablet',
  templateUrl: './view-inspect-tire-tablet.page.html',
  styleUrl: './view-inspect-tire-tablet.page.scss',
  imports: [VIEW_INSPECT_TIRE_IMPORTS],
})
export class ViewInspectTireTabletPage extends ViewInspectTirePage {}
