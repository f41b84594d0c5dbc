import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Inspection Requests templates need, on a phone and on a tablet. */
export const NORMAL_INSPECTION_REQUEST_IMPORTS = [SCREEN_IMPORTS];

/** Inspection Requests: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-normal-inspection-request',
  templateUrl: './normal-inspection-request.page.html',
  styleUrl: './normal-inspection-request.page.scss',
  imports: [NORMAL_INSPECTION_REQUEST_IMPORTS],
})
export class NormalInspectionRequestPage {}
