import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Rotate Tires: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-rotate-tire',
  templateUrl: './rotate-tire.page.html',
  styleUrl: './rotate-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class RotateTirePage {}
