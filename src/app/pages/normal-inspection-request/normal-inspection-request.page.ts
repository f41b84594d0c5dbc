import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Inspection Requests: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-normal-inspection-request',
  templateUrl: './normal-inspection-request.page.html',
  styleUrl: './normal-inspection-request.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class NormalInspectionRequestPage {}
