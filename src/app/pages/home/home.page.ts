import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Home: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class HomePage {}
