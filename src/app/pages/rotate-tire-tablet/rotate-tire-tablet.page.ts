import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { RotateTirePage } from '../rotate-tire/rotate-tire.page';

/** Rotate Tires on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-rotate-tire-tablet',
  templateUrl: './rotate-tire-tablet.page.html',
  styleUrl: './rotate-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class RotateTireTabletPage extends RotateTirePage {}
