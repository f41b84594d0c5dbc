import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { NormalInspectionRequestPage } from '../normal-inspection-request/normal-inspection-request.page';

/** Inspection Requests on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-normal-inspection-request-tablet',
  templateUrl: './normal-inspection-request-tablet.page.html',
  styleUrl: './normal-inspection-request-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class NormalInspectionRequestTabletPage extends NormalInspectionRequestPage {}
