import { Component } from '@angular/core';
import { CREATE_NEW_TIRE_IMPORTS, CreateNewTirePage } from '../create-new-tire/create-new-tire.page';

/** Create New Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-create-new-tire-tablet',
  templateUrl: './create-new-tire-tablet.page.html',
  styleUrl: './create-new-tire-tablet.page.scss',
  imports: [CREATE_NEW_TIRE_IMPORTS],
})
export class CreateNewTireTabletPage extends CreateNewTirePage {}
