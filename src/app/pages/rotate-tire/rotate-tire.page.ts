import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Rotate Tires templates need, on a phone and on a tablet. */
export const ROTATE_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Rotate Tires: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-rotate-tire',
  templateUrl: './rotate-tire.page.html',
  styleUrl: './rotate-tire.page.scss',
  imports: [ROTATE_TIRE_IMPORTS],
})
export class RotateTirePage {}
