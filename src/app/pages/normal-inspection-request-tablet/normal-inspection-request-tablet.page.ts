import { Component } from '@angular/core';
import {
  NORMAL_INSPECTION_REQUEST_IMPORTS,
  NormalInspectionRequestPage,
} from '../normal-inspection-request/normal-inspection-request.page';

/** Inspection Requests on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-normal-inspection-request-tablet',
  templateUrl: './normal-inspection-request-tablet.page.html',
  styleUrl: './normal-inspection-request-tablet.page.scss',
  imports: [NORMAL_INSPECTION_REQUEST_IMPORTS],
})
export class NormalInspectionRequestTabletPage extends NormalInspectionRequestPage {}
