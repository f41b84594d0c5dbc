import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Add Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-add-tire',
  templateUrl: './add-tire.page.html',
  styleUrl: './add-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class AddTirePage {}
