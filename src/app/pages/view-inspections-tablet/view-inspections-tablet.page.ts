import { Component } from '@angular/core';
import { VIEW_INSPECTIONS_IMPORTS, ViewInspectionsPage } from '../view-inspections/view-inspections.page';

/** View Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-inspections-tablet',
  templateUrl: './view-inspections-tablet.page.html',
  styleUrl: './view-inspections-tablet.page.scss',
  imports: [VIEW_INSPECTIONS_IMPORTS],
})
export class ViewInspectionsTabletPage extends ViewInspectionsPage {}
