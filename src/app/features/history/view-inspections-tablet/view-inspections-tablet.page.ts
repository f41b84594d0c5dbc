import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { VIEW_INSPECTIONS_IMPORTS, ViewInspectionsPage } from '../view-inspections/view-inspections.page';

/** View Inspection on a tablet: the phone screen's behaviour and markup, with the cards side by side. */
@Component({
  selector: 'app-view-inspections-tablet',
  templateUrl: '../view-inspections/view-inspections.page.html',
  styleUrls: ['../view-inspections/view-inspections.page.scss', './view-inspections-tablet.page.scss'],
  imports: [VIEW_INSPECTIONS_IMPORTS],
})
export class ViewInspectionsTabletPage extends ViewInspectionsPage {
  override get device(): Device {
    return 'tablet';
  }
}
