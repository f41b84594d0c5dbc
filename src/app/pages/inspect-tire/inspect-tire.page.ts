import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Inspect Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspect-tire',
  templateUrl: './inspect-tire.page.html',
  styleUrl: './inspect-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class InspectTirePage {}
