import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** View Tire Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-inspect-tire',
  templateUrl: './view-inspect-tire.page.html',
  styleUrl: './view-inspect-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewInspectTirePage {}
