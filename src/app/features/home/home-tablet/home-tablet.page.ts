import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { CarouselSettings, HOME_IMPORTS, HomePage } from '../home/home.page';

/**
 * Home on a tablet: the phone screen's behaviour, opening the tablet screens, with four count
 * cards and wider carousels; the refresh after a download asks for vehicles only.
 */
@Component({
  selector: 'app-home-tablet',
  templateUrl: '../home/home.page.html',
  styleUrls: ['../home/home.page.scss', './home-tablet.page.scss'],
  imports: [HOME_IMPORTS],
})
export class HomeTabletPage extends HomePage {
  protected override get device(): Device {
    return 'tablet';
  }

  protected override readonly refreshServices: readonly string[] = ['vehicles'];
  override readonly slideOpts: CarouselSettings = { counts: 2, requests: 3, history: 3 };
  protected override readonly countCards: readonly ('tires' | 'vehicles')[] = [
    'tires',
    'vehicles',
    'vehicles',
    'tires',
  ];
}
