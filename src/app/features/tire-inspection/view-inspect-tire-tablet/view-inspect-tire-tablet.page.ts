import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { VIEW_INSPECT_TIRE_IMPORTS, ViewInspectTirePage } from '../view-inspect-tire/view-inspect-tire.page';

/** View Inspect Tire on a tablet: the phone screen's behaviour and markup with the tablet layout. */
@Component({
  selector: 'app-view-inspect-tire-tablet',
  // Same markup as the phone screen; its own fields take the tire inspection's tablet sizes.
  templateUrl: '../view-inspect-tire/view-inspect-tire.page.html',
  styleUrls: [
    '../inspect-tire/inspect-tire.page.scss',
    '../view-inspect-tire/view-inspect-tire.page.scss',
    '../inspect-tire-tablet/inspect-tire-tablet.page.scss',
  ],
  imports: [VIEW_INSPECT_TIRE_IMPORTS],
})
export class ViewInspectTireTabletPage extends ViewInspectTirePage {
  protected override get device(): Device {
    return 'tablet';
  }
}
