import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Device } from '../../../screens';
import { listScreenOf } from '../list-screen';
import { VIEW_ALL_TIRE_IMPORTS, ViewAllTirePage } from '../view-all-tire/view-all-tire.page';

/**
 * All Tires on a tablet: opens the tablet screens, shows each card's status, size and tread depth
 * on one line of three columns, shows the loading indicator while the installed tires load, and
 * spreads its action sheets over the screen's width.
 */
@Component({
  selector: 'app-view-all-tire-tablet',
  // Same markup as the phone screen: the card lines follow the device kind.
  templateUrl: '../view-all-tire/view-all-tire.page.html',
  styleUrls: ['../view-all-tire/view-all-tire.page.scss', './view-all-tire-tablet.page.scss'],
  imports: [VIEW_ALL_TIRE_IMPORTS],
  // The filter pop-up's controller comes with the screen that opens it; the search field and the cards read the screen.
  providers: [ModalController, listScreenOf(() => ViewAllTireTabletPage)],
})
export class ViewAllTireTabletPage extends ViewAllTirePage {
  override get device(): Device {
    return 'tablet';
  }
}
