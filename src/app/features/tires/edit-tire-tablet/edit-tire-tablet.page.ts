import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { EDIT_TIRE_IMPORTS, EditTirePage } from '../edit-tire/edit-tire.page';

/** Edit Tire on a tablet: the phone screen's form, laid out for the larger screen. */
@Component({
  selector: 'app-edit-tire-tablet',
  templateUrl: '../create-new-tire/create-new-tire.page.html',
  styleUrls: ['../create-new-tire/create-new-tire.page.scss', '../create-new-tire/tire-form-tablet.scss'],
  imports: [EDIT_TIRE_IMPORTS],
})
export class EditTireTabletPage extends EditTirePage {
  protected override get device(): Device {
    return 'tablet';
  }
}
