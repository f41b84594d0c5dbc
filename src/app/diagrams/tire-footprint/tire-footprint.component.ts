import { Component } from '@angular/core';
import { AxleRowsComponent } from '../axle-rows/axle-rows.component';
import { ConnectorOffsets, DiagramPictures, FootprintBase, pictureSet } from '../footprint-base';
import { TireGraphicComponent } from '../tire-graphic/tire-graphic.component';

/** Pictures of the entry and display diagrams (phone and tablet alike). */
export const ENTRY_PICTURES = pictureSet({
  band: ['tire11.svg', 'tire13.svg', 'tire12.svg', 'tire14.svg'],
  empty: 'tire image.svg',
  axle: ['Top.svg', 'Middle.svg', 'Bottom.svg'],
  connector: 'connector.svg',
});

/**
 * The entry and display diagram of the vehicle create, edit and view screens on phones: the
 * vehicle's axles with its installed tires, read-only.
 */
@Component({
  selector: 'app-tire-footprint',
  imports: [AxleRowsComponent, TireGraphicComponent],
  templateUrl: './tire-footprint.component.html',
  styleUrl: './tire-footprint.component.scss',
})
export class TireFootprintComponent extends FootprintBase {
  readonly pictures: DiagramPictures = ENTRY_PICTURES;
  protected readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '60%', left: '44%' },
    first: { top: '64%', left: '46.5%' },
    other: { top: '58%', left: '46.5%' },
  };

  protected rebuild(): void {
    this.configArrayDeclare();
    this.createLeftTires();
    this.createRightTires();
    this.readReadingCount();
  }
}
