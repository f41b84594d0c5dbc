import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** Inspection Summary: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-inspection-summary',
  templateUrl: './inspection-summary.page.html',
  styleUrl: './inspection-summary.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class InspectionSummaryPage {}
