import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Remove Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-remove-tire',
  templateUrl: './remove-tire.page.html',
  styleUrl: './remove-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class RemoveTirePage {}
