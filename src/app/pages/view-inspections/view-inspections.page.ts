import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the View Inspection templates need, on a phone and on a tablet. */
export const VIEW_INSPECTIONS_IMPORTS = [SCREEN_IMPORTS];

/** View Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-inspections',
  templateUrl: './view-inspections.page.html',
  styleUrl: './view-inspections.page.scss',
  imports: [VIEW_INSPECTIONS_IMPORTS],
})
export class ViewInspectionsPage {}
