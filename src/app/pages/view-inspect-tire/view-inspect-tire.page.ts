import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the View Tire Inspection templates need, on a phone and on a tablet. */
export const VIEW_INSPECT_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** View Tire Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-inspect-tire',
  templateUrl: './view-inspect-tire.page.html',
  styleUrl: './view-inspect-tire.page.scss',
  imports: [VIEW_INSPECT_TIRE_IMPORTS],
})
export class ViewInspectTirePage {}
