/*
 * Reuses the phone form's template and behaviour and replaces only pictures, connector places,
 * styles and the device kind, so a change to the phone form's tap or build logic applies here too.
 */
import { Component } from '@angular/core';
import { Device } from '../../screens';
import { ConnectorOffsets, DiagramPictures, pictureSet } from '../footprint-base';
import {
  INSTALLED_FOOTPRINT_IMPORTS,
  InstalledFootprintComponent,
} from '../installed-footprint/installed-footprint.component';

/** The installed-tire diagram on tablets: the phone form with tablet pictures, sizes and routes. */
@Component({
  selector: 'app-installed-footprint-tablet',
  imports: [INSTALLED_FOOTPRINT_IMPORTS],
  templateUrl: '../installed-footprint/installed-footprint.component.html',
  styleUrl: './installed-footprint-tablet.component.scss',
})
export class InstalledFootprintTabletComponent extends InstalledFootprintComponent {
  /**
   * `pictureSet` assigns the bands by place, in the order 11, 13, 12, 14; sorting them by number
   * would swap two wear pictures.
   */
  override readonly pictures: DiagramPictures = pictureSet({
    band: ['tire11T.svg', 'tire13T.svg', 'tire12T.svg', 'tire14T.svg'],
    empty: 'EmptyTireT.svg',
    axle: ['TopT.svg', 'MiddleT.svg', 'BottomT.svg'],
    connector: 'axle_242.svg',
  });
  protected override readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '56%', left: '46%' },
    first: { top: '58%', left: '47.7%' },
    other: { top: '54%', left: '47.7%' },
  };
  /**
   * Read at each navigation, which turns the inherited taps towards tablet screens.
   */
  protected override get device(): Device {
    return 'tablet';
  }
}
