import { Component } from '@angular/core';
import { REMOVE_TIRE_IMPORTS, RemoveTirePage } from '../remove-tire/remove-tire.page';

/** Remove Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-remove-tire-tablet',
  templateUrl: './remove-tire-tablet.page.html',
  styleUrl: './remove-tire-tablet.page.scss',
  imports: [REMOVE_TIRE_IMPORTS],
})
export class RemoveTireTabletPage extends RemoveTirePage {}
