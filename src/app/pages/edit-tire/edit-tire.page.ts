import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Edit Tire templates need, on a phone and on a tablet. */
export const EDIT_TIRE_IMPORTS = [SCREEN_IMPORTS];

/** Edit Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-edit-tire',
  templateUrl: './edit-tire.page.html',
  styleUrl: './edit-tire.page.scss',
  imports: [EDIT_TIRE_IMPORTS],
})
export class EditTirePage {}
