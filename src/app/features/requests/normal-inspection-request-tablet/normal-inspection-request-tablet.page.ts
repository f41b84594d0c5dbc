import { Component } from '@angular/core';
import { Device } from '../../../screens';
import {
  NORMAL_INSPECTION_REQUEST_IMPORTS,
  NormalInspectionRequestPage,
} from '../normal-inspection-request/normal-inspection-request.page';

/** Inspection Requests on a tablet: the phone screen's behaviour, opening the tablet screens, in a wider column. */
@Component({
  selector: 'app-normal-inspection-request-tablet',
  templateUrl: '../inspection-request/request-list.page.html',
  styleUrls: [
    '../inspection-request/request-list.page.scss',
    '../admin-inspection-request-tablet/admin-inspection-request-tablet.page.scss',
  ],
  imports: [NORMAL_INSPECTION_REQUEST_IMPORTS],
})
export class NormalInspectionRequestTabletPage extends NormalInspectionRequestPage {
  override get device(): Device {
    return 'tablet';
  }
}
