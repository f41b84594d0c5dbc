import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Device } from '../../screens';
import { DiagramLegendComponent } from '../diagram-legend/diagram-legend.component';
import { InstalledFootprintTabletComponent } from '../installed-footprint-tablet/installed-footprint-tablet.component';
import { InstalledFootprintComponent } from '../installed-footprint/installed-footprint.component';
import { type InstalledTireRecord } from '../tire-work-overlay';

/**
 * The card of a vehicle's installed tires: its heading, the diagram of the device kind and the legend
 * under it. What a screen places inside the element (such as its Rotate Tires button) stands below the legend.
 */
@Component({
  selector: 'app-installed-tires-card',
  imports: [TranslatePipe, DiagramLegendComponent, InstalledFootprintComponent, InstalledFootprintTabletComponent],
  host: { '[class.tablet]': "device() === 'tablet'" },
  template: `
    <section class="diagram-card">
      <h2 class="card-heading">{{ 'VEHICLE_DIAGRAM' | translate }}</h2>
      @if (device() === 'tablet') {
        <app-installed-footprint-tablet [tireConfig]="tireConfig()" [tireArray]="tireArray()" />
      } @else {
        <app-installed-footprint [tireConfig]="tireConfig()" [tireArray]="tireArray()" />
      }
      <app-diagram-legend [device]="device()" />
      <ng-content />
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    /* On a tablet the card stays inside the content's padding, with more room and a larger heading. */
    :host(.tablet) .diagram-card {
      margin: 0 0 16px;
      padding: 16px;
    }

    :host(.tablet) .card-heading {
      font-size: 22px;
    }
  `,
})
export class InstalledTiresCardComponent {
  readonly device = input<Device>('phone');
  /** The vehicle's axle configuration, by the configuration table's name of it. */
  readonly tireConfig = input('');
  /** The installed tires; a new list draws the diagram again. */
  readonly tireArray = input<InstalledTireRecord[]>([]);
}
