import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { CREATE_NEW_TIRE_IMPORTS, CreateNewTirePage } from '../create-new-tire/create-new-tire.page';

/** Create New Tire on a tablet: the phone screen's form, laid out for the larger screen. */
@Component({
  selector: 'app-create-new-tire-tablet',
  templateUrl: '../create-new-tire/create-new-tire.page.html',
  styleUrls: ['../create-new-tire/create-new-tire.page.scss', '../create-new-tire/tire-form-tablet.scss'],
  imports: [CREATE_NEW_TIRE_IMPORTS],
})
export class CreateNewTireTabletPage extends CreateNewTirePage {
  protected override get device(): Device {
    return 'tablet';
  }
}
