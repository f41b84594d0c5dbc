import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { HomePage } from '../home/home.page';

/** Home on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-home-tablet',
  templateUrl: './home-tablet.page.html',
  styleUrl: './home-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class HomeTabletPage extends HomePage {}
