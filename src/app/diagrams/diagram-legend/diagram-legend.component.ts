/*
 * Shows a picture of a tire beside two translated lines of explanation. The device kind is the
 * single input: it picks the picture file and, through the `tablet` class, the larger picture and
 * text sizes.
 */
import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Device } from '../../screens';

/** The legend under a vehicle's tire diagram: the tire picture with its reading places, and what they mean. */
@Component({
  selector: 'app-diagram-legend',
  imports: [TranslatePipe],
  template: `
    <div class="legend" [class.tablet]="device() === 'tablet'">
      <img class="legend-picture" [src]="picture()" alt="" />
      <div class="legend-text">
        <p>{{ 'VEHICLE_INSPECTION.DIAGRAM_LABEL1' | translate }}</p>
        <p>{{ 'VEHICLE_INSPECTION.DIAGRAM_LABEL2' | translate }}</p>
      </div>
    </div>
  `,
  styles: `
    .legend {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 12px 6px;
    }
    .legend-picture {
      width: 56px;
      height: auto;
      flex: none;
    }
    .legend-text p {
      margin: 0;
      font-size: 13px;
      line-height: 1.5;
    }
    .tablet .legend-picture {
      width: 72px;
    }
    .tablet .legend-text p {
      font-size: 16px;
    }
  `,
})
export class DiagramLegendComponent {
  /**
   * A placing screen that binds nothing gets the phone legend.
   */
  readonly device = input<Device>('phone');
  /**
   * Recomputed when the device changes: 'tablet' gives assets/images/inspection-legend-tablet.svg,
   * anything else assets/images/inspection-legend.svg.
   */
  readonly picture = computed(
    () => `assets/images/${this.device() === 'tablet' ? 'inspection-legend-tablet' : 'inspection-legend'}.svg`,
  );
}
