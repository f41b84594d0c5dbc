import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Create New Tire templates need, on a phone and on a tablet. */
export const CREATE_NEW_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Create New Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-create-new-tire',
  templateUrl: './create-new-tire.page.html',
  styleUrl: './create-new-tire.page.scss',
  imports: [CREATE_NEW_TIRE_IMPORTS],
})
export class CreateNewTirePage {}
