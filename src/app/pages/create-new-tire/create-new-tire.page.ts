import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Create New Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-create-new-tire',
  templateUrl: './create-new-tire.page.html',
  styleUrl: './create-new-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class CreateNewTirePage {}
