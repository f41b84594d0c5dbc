import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { ViewInspectionsPage } from '../view-inspections/view-inspections.page';

/** View Inspection on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-view-inspections-tablet',
  templateUrl: './view-inspections-tablet.page.html',
  styleUrl: './view-inspections-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class ViewInspectionsTabletPage extends ViewInspectionsPage {}
