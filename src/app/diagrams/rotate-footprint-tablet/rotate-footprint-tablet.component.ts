/*
 * Swaps in tablet pictures, connector offsets and styles while the template, the drag handling and
 * the handover to the session stay those of the phone component.
 */
import { Component } from '@angular/core';
import { ConnectorOffsets, DiagramPictures, pictureSet } from '../footprint-base';
import { ROTATE_FOOTPRINT_IMPORTS, RotateFootprintComponent } from '../rotate-footprint/rotate-footprint.component';

/** The rotation diagram on tablets: the phone form with tablet pictures and sizes. */
@Component({
  selector: 'app-rotate-footprint-tablet',
  imports: [ROTATE_FOOTPRINT_IMPORTS],
  templateUrl: '../rotate-footprint/rotate-footprint.component.html',
  styleUrl: './rotate-footprint-tablet.component.scss',
})
export class RotateFootprintTabletComponent extends RotateFootprintComponent {
  /**
   * Field overrides are assigned after the parent constructor has finished, so code run by that
   * constructor would still see the phone pictures.
   */
  override readonly pictures: DiagramPictures = pictureSet({
    band: ['tire11T.svg', 'tire13T.svg', 'tire12T.svg', 'tire14T.svg'],
    empty: 'EmptyTireT.svg',
    axle: ['TopT.svg', 'MiddleT.svg', 'BottomT.svg'],
    connector: 'axle_242.svg',
    spare: 'RotateTirePositionT.svg',
  });
  /**
   * Each offset differs from the phone's by at most one percentage point.
   */
  protected override readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '56%', left: '46%' },
    first: { top: '58%', left: '47.7%' },
    other: { top: '54%', left: '47.7%' },
  };
}
