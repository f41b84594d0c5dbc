import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { ROTATE_TIRE_IMPORTS, RotateTirePage } from '../rotate-tire/rotate-tire.page';

/** Rotate Tires on a tablet: the phone screen's behaviour and markup with the tablet diagram and legend. */
@Component({
  selector: 'app-rotate-tire-tablet',
  templateUrl: '../rotate-tire/rotate-tire.page.html',
  styleUrls: ['../rotate-tire/rotate-tire.page.scss', './rotate-tire-tablet.page.scss'],
  imports: [ROTATE_TIRE_IMPORTS],
})
export class RotateTireTabletPage extends RotateTirePage {
  override get device(): Device {
    return 'tablet';
  }
}
