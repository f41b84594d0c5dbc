import { Component } from '@angular/core';
import { INSPECT_TIRE_IMPORTS, InspectTirePage } from '../inspect-tire/inspect-tire.page';

/** Inspect Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-inspect-tire-tablet',
  templateUrl: './inspect-tire-tablet.page.html',
  styleUrl: './inspect-tire-tablet.page.scss',
  imports: [INSPECT_TIRE_IMPORTS],
})
export class InspectTireTabletPage extends InspectTirePage {}
