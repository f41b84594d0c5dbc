import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Inspection Summary: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspection-summary',
  templateUrl: './inspection-summary.page.html',
  styleUrl: './inspection-summary.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class InspectionSummaryPage {}
