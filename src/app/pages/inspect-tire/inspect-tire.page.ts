import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Inspect Tire templates need, on a phone and on a tablet. */
export const INSPECT_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Inspect Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspect-tire',
  templateUrl: './inspect-tire.page.html',
  styleUrl: './inspect-tire.page.scss',
  imports: [INSPECT_TIRE_IMPORTS],
})
export class InspectTirePage {}
