/*
 * Reuses the phone component's class logic and HTML template, and replaces just its pictures and
 * connector offsets. Decorator metadata is not inherited, so the template and the directives it
 * uses are named again here; a directive newly used in the shared template must be added in both
 * components.
 */
import { CdkDrag, CdkDropList, CdkDropListGroup } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { ConnectorOffsets, DiagramPictures, pictureSet } from '../footprint-base';
import { RotateFootprintComponent } from '../rotate-footprint/rotate-footprint.component';
import { TireGraphicComponent } from '../tire-graphic/tire-graphic.component';

/** The rotation diagram on tablets: the phone form with tablet pictures and sizes. */
@Component({
  selector: 'app-rotate-footprint-tablet',
  imports: [CdkDropListGroup, CdkDropList, CdkDrag, NgTemplateOutlet, TireGraphicComponent],
  templateUrl: '../rotate-footprint/rotate-footprint.component.html',
  styleUrl: './rotate-footprint-tablet.component.scss',
})
export class RotateFootprintTabletComponent extends RotateFootprintComponent {
  /**
   * Base class fields are initialised first, so an initialiser there would still see the phone
   * pictures.
   */
  override readonly pictures: DiagramPictures = pictureSet({
    band: ['tire11T.svg', 'tire13T.svg', 'tire12T.svg', 'tire14T.svg'],
    empty: 'EmptyTireT.svg',
    axle: ['TopT.svg', 'MiddleT.svg', 'BottomT.svg'],
    connector: 'axle_242.svg',
    spare: 'RotateTirePositionT.svg',
  });
  protected override readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '56%', left: '46%' },
    first: { top: '58%', left: '47.7%' },
    other: { top: '54%', left: '47.7%' },
  };
}
