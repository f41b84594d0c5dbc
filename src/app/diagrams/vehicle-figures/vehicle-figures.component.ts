/*
 * Draws a vehicle's number and, when asked, its hours and distance as labelled texts. It computes
 * nothing itself: the parent passes the finished texts together with two flags that say which
 * figures appear. The device input changes no content and sets a class on the host element for the
 * styles.
 */
import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Device } from '../../screens';

/** A vehicle's figures at the top of its inspection: its number, and its hours and distance as it tracks them. */
@Component({
  selector: 'app-vehicle-figures',
  imports: [TranslatePipe],
  host: { '[class.tablet]': "device() === 'tablet'" },
  template: `
    <section class="figures">
      <div class="figure vehicle-number">
        <p class="label">{{ 'CREATE_VEHICLE.VEHICLE_ID' | translate }}</p>
        <p class="value">{{ vehicleNumber() }}</p>
      </div>
      @if (showsHours()) {
        <div class="figure hours">
          <p class="label">{{ 'HOURS' | translate }}</p>
          <p class="value">{{ hours() }}</p>
        </div>
      }
      @if (showsDistance()) {
        <div class="figure distance">
          <p class="label">{{ 'VEHICLE_INSPECTION.DISTANCE' | translate }}</p>
          <p class="value">{{ distance() }}</p>
        </div>
      }
    </section>
  `,
  styleUrl: './vehicle-figures.component.scss',
})
export class VehicleFiguresComponent {
  readonly device = input<Device>('phone');
  readonly vehicleNumber = input('');
  readonly hours = input('');
  readonly distance = input('');
  /**
   * Starts false, as does the distance flag, so a parent that sets neither gets the vehicle number
   * alone.
   */
  readonly showsHours = input(false);
  readonly showsDistance = input(false);
}
