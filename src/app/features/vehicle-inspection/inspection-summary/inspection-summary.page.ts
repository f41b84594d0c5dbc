import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { screenUrl } from '../../../screens';

addIcons({ createOutline, trashOutline });

/** Inspection Summary: a sample summary of a vehicle inspection with fixed content; its buttons do nothing. */
@Component({
  selector: 'app-inspection-summary',
  templateUrl: './inspection-summary.page.html',
  styleUrl: './inspection-summary.page.scss',
  imports: [SCREEN_IMPORTS, IonButton, IonIcon],
})
export class InspectionSummaryPage {
  /** Where back leads when the summary was opened by its address. */
  readonly back = screenUrl('inspectVehicle', 'phone');
}
