import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { InspectTirePage } from '../inspect-tire/inspect-tire.page';

/** Inspect Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-inspect-tire-tablet',
  templateUrl: './inspect-tire-tablet.page.html',
  styleUrl: './inspect-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class InspectTireTabletPage extends InspectTirePage {}
