import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { VIEW_TIRE_IMPORTS, ViewTirePage } from '../view-tire/view-tire.page';

/** View Tire on a tablet: the phone screen's segments, laid out for the larger screen. */
@Component({
  selector: 'app-view-tire-tablet',
  templateUrl: '../view-tire/view-tire.page.html',
  styleUrls: ['../view-tire/view-tire.page.scss', './view-tire-tablet.page.scss'],
  imports: [VIEW_TIRE_IMPORTS],
})
export class ViewTireTabletPage extends ViewTirePage {
  protected override get device(): Device {
    return 'tablet';
  }
}
