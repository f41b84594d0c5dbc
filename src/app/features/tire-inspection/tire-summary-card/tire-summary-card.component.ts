import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The read-only card at the top of the tire inspection and of its view: the parent account and
 * location, the vehicle, the tire's serial number, its wheel position and its last inspection.
 * On a tablet (`sideBySide`) the vehicle and the serial number stand side by side, and so do the
 * wheel position and the last inspection.
 */
@Component({
  selector: 'app-tire-summary-card',
  imports: [TranslatePipe],
  templateUrl: './tire-summary-card.component.html',
  styleUrl: './tire-summary-card.component.scss',
  host: { '[class.side-by-side]': 'sideBySide()' },
})
export class TireSummaryCardComponent {
  readonly summary = input.required<TireSummary>();
  readonly sideBySide = input(false);
}

/** What the card shows. */
export interface TireSummary {
  accountAndLocation: string;
  vehicleNumber: string;
  tireSerialNo: string;
  wheelPosition: string;
  lastInspectionDate: string;
}
