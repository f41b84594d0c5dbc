import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the View Tire templates need, on a phone and on a tablet. */
export const VIEW_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** View Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-tire',
  templateUrl: './view-tire.page.html',
  styleUrl: './view-tire.page.scss',
  imports: [VIEW_TIRE_IMPORTS],
})
export class ViewTirePage {}
