import { Component } from '@angular/core';
import { EDIT_TIRE_IMPORTS, EditTirePage } from '../edit-tire/edit-tire.page';

/** Edit Tire on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-edit-tire-tablet',
  templateUrl: './edit-tire-tablet.page.html',
  styleUrl: './edit-tire-tablet.page.scss',
  imports: [EDIT_TIRE_IMPORTS],
})
export class EditTireTabletPage extends EditTirePage {}
