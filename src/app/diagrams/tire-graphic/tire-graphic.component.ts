import { Component, computed, input } from '@angular/core';
import { ReadingRow, TireRecord, wearStyle } from '../wheel-slots';

/**
 * A placed tire as every diagram draws it: the tire picture of its wear band, the wear badge across
 * its upper part and the reading rows over it (a reading the location does not take leaves its row empty).
 */
@Component({
  selector: 'app-tire-graphic',
  templateUrl: './tire-graphic.component.html',
  styleUrl: './tire-graphic.component.scss',
})
export class TireGraphicComponent {
  readonly tire = input.required<TireRecord>();
  readonly picture = input.required<string>();
  readonly readings = input.required<(ReadingRow | null)[]>();

  readonly wear = computed(() => wearStyle(this.tire()['percentageWorn']));

  value(field: ReadingRow['field']): unknown {
    return this.tire()[field];
  }
}
