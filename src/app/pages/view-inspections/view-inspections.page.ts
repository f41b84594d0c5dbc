import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** View Inspection: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-view-inspections',
  templateUrl: './view-inspections.page.html',
  styleUrl: './view-inspections.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewInspectionsPage {}
