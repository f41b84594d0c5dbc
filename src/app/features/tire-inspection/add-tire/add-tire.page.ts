import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';

/** Add Tire: a placeholder screen with its title only; no screen opens it. */
@Component({
  selector: 'app-add-tire',
  templateUrl: './add-tire.page.html',
  styleUrl: './add-tire.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class AddTirePage {}
