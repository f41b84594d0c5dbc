import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** Add Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-add-tire',
  templateUrl: './add-tire.page.html',
  styleUrl: './add-tire.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class AddTirePage {}
