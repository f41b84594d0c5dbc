import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the All Tires templates need, on a phone and on a tablet. */
export const VIEW_ALL_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** All Tires: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-all-tire',
  templateUrl: './view-all-tire.page.html',
  styleUrl: './view-all-tire.page.scss',
  imports: [VIEW_ALL_TIRE_IMPORTS],
})
export class ViewAllTirePage {}
