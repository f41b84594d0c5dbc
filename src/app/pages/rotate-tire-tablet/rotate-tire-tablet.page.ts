import { Component } from '@angular/core';
import { ROTATE_TIRE_IMPORTS, RotateTirePage } from '../rotate-tire/rotate-tire.page';

/** Rotate Tires on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-rotate-tire-tablet',
  templateUrl: './rotate-tire-tablet.page.html',
  styleUrl: './rotate-tire-tablet.page.scss',
  imports: [ROTATE_TIRE_IMPORTS],
})
export class RotateTireTabletPage extends RotateTirePage {}
