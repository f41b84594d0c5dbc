import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { RemoveTirePage } from '../remove-tire/remove-tire.page';

/** Remove Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-remove-tire-tablet',
  templateUrl: './remove-tire-tablet.page.html',
  styleUrl: './remove-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class RemoveTireTabletPage extends RemoveTirePage {}
