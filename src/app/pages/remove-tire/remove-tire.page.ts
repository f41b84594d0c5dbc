import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Remove Tire templates need, on a phone and on a tablet. */
export const REMOVE_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Remove Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-remove-tire',
  templateUrl: './remove-tire.page.html',
  styleUrl: './remove-tire.page.scss',
  imports: [REMOVE_TIRE_IMPORTS],
})
export class RemoveTirePage {}
