import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Inspection Approval: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspection-request',
  templateUrl: './inspection-request.page.html',
  styleUrl: './inspection-request.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class InspectionRequestPage {}
