import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { CreateNewTirePage } from '../create-new-tire/create-new-tire.page';

/** Create New Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-create-new-tire-tablet',
  templateUrl: './create-new-tire-tablet.page.html',
  styleUrl: './create-new-tire-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class CreateNewTireTabletPage extends CreateNewTirePage {}
