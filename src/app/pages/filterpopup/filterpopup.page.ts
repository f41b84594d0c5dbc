import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** Filter Tire: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-filterpopup',
  templateUrl: './filterpopup.page.html',
  styleUrl: './filterpopup.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class FilterpopupPage {}
