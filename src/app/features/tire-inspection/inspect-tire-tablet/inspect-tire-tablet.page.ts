import { Component } from '@angular/core';
import { CancelRearms } from '../tread-warnings';
import { Device } from '../../../screens';
import { INSPECT_TIRE_IMPORTS, InspectTirePage } from '../inspect-tire/inspect-tire.page';

/**
 * Inspect Tire on a tablet: the phone screen's behaviour and markup with the tablet layout; it
 * opens the tablet screens, and a Cancel on a tread warning re-arms only the warning of a raise
 * above the last reading.
 */
@Component({
  selector: 'app-inspect-tire-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../inspect-tire/inspect-tire.page.html',
  styleUrls: ['../inspect-tire/inspect-tire.page.scss', './inspect-tire-tablet.page.scss'],
  imports: [INSPECT_TIRE_IMPORTS],
})
export class InspectTireTabletPage extends InspectTirePage {
  protected override get device(): Device {
    return 'tablet';
  }

  protected override get cancelRearms(): CancelRearms {
    return 'above-last';
  }
}
