import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { REMOVE_TIRE_IMPORTS, RemoveTirePage } from '../remove-tire/remove-tire.page';

/** Remove Tire on a tablet: the phone screen, opening the tablet screens, in a wider column. */
@Component({
  selector: 'app-remove-tire-tablet',
  templateUrl: '../remove-tire/remove-tire.page.html',
  styleUrls: ['../remove-tire/remove-tire.page.scss', './remove-tire-tablet.page.scss'],
  imports: [REMOVE_TIRE_IMPORTS],
})
export class RemoveTireTabletPage extends RemoveTirePage {
  override get device(): Device {
    return 'tablet';
  }
}
