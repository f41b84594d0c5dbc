import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, input } from '@angular/core';
import { AxlePicture, AxleRow, sideLetter } from '../axle-layout';
import { WheelSlot } from '../wheel-slots';

/** What the rows are drawn from: a vehicle diagram (every form of `FootprintBase` is one). */
export interface AxleRowsSource {
  readonly layout: readonly AxleRow[];
  readonly pictures: { readonly axle: Record<AxlePicture, string>; readonly connector: string };
  slotsLeft(axle: number): WheelSlot[];
  slotsRight(axle: number): WheelSlot[];
  /** Where the connector to the next axle stands in the row. */
  connectorStyle(axle: number): { top: string; left: string };
  /** Axles drawn taller, for a long serial number. */
  tall?(axle: number): boolean;
}

/** What the slot template of a diagram is given for each slot. */
export interface SlotContext {
  $implicit: WheelSlot;
  slot: WheelSlot;
  /** "L" or "R" above the innermost slot of each side of the first axle, "" above its others, null elsewhere. */
  letter: string | null;
}

/** What a side template is given for each side of an axle. */
export interface SideContext {
  $implicit: WheelSlot[];
  slots: WheelSlot[];
  /** The axle's index, from 0 at the front. */
  axle: number;
  side: 'L' | 'R';
}

/**
 * The axle rows of a vehicle diagram: for each axle its left slots, the axle pictures with the axle
 * number, its right slots and the connector to the next axle. The diagram fills each slot with its
 * `slot` template, or, where a side must be an element of its own (a drop list), each side with its
 * `side` template; `beside` puts something next to each row (a stepper). A diagram sets the sizes
 * through the custom properties of `axle-rows.component.scss`:
 *
 *     <app-axle-rows [diagram]="this" [slot]="slotTemplate" />
 */
@Component({
  selector: 'app-axle-rows',
  imports: [NgTemplateOutlet],
  templateUrl: './axle-rows.component.html',
  styleUrl: './axle-rows.component.scss',
})
export class AxleRowsComponent {
  readonly diagram = input.required<AxleRowsSource>();
  readonly slot = input<TemplateRef<SlotContext>>();
  readonly side = input<TemplateRef<SideContext>>();
  readonly beside = input<TemplateRef<{ $implicit: number; axle: number }>>();
  /** Axles whose sides keep a space outside their slots. */
  readonly outerSpace = input<(axle: number) => boolean>(() => false);

  slots(axle: number, side: 'L' | 'R'): WheelSlot[] {
    return side === 'L' ? this.diagram().slotsLeft(axle) : this.diagram().slotsRight(axle);
  }

  letter(axle: number, side: 'L' | 'R', place: number): string | null {
    return sideLetter(axle, side, place, this.slots(axle, side).length);
  }

  axlePicture(picture: AxlePicture): string {
    return this.diagram().pictures.axle[picture];
  }

  tall(axle: number): boolean {
    return this.diagram().tall?.(axle) ?? false;
  }
}
