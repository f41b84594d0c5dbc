import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Inspection Approval templates need, on a phone and on a tablet. */
export const INSPECTION_REQUEST_IMPORTS = [SCREEN_IMPORTS];

/** Inspection Approval: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspection-request',
  templateUrl: './inspection-request.page.html',
  styleUrl: './inspection-request.page.scss',
  imports: [INSPECTION_REQUEST_IMPORTS],
})
export class InspectionRequestPage {}
