import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { INSPECTION_REQUEST_IMPORTS, InspectionRequestPage } from '../inspection-request/inspection-request.page';

/** Inspection Approval on a tablet: the phone screen's behaviour, opening the tablet screens, in a wider column. */
@Component({
  selector: 'app-admin-inspection-request-tablet',
  templateUrl: '../inspection-request/request-list.page.html',
  styleUrls: ['../inspection-request/request-list.page.scss', './admin-inspection-request-tablet.page.scss'],
  imports: [INSPECTION_REQUEST_IMPORTS],
})
export class AdminInspectionRequestTabletPage extends InspectionRequestPage {
  override get device(): Device {
    return 'tablet';
  }
}
