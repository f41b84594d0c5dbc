import { Component } from '@angular/core';
import { INSPECTION_REQUEST_IMPORTS, InspectionRequestPage } from '../inspection-request/inspection-request.page';

/** Inspection Approval on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-admin-inspection-request-tablet',
  templateUrl: './admin-inspection-request-tablet.page.html',
  styleUrl: './admin-inspection-request-tablet.page.scss',
  imports: [INSPECTION_REQUEST_IMPORTS],
})
export class AdminInspectionRequestTabletPage extends InspectionRequestPage {}
