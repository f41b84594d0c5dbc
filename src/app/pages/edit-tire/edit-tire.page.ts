import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Edit Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-edit-tire',
  templateUrl: './edit-tire.page.html',
  styleUrl: './edit-tire.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class EditTirePage {}
