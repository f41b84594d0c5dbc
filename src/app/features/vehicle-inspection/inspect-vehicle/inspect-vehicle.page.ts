import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { screenUrl } from '../../../screens';

addIcons({ camera });

export const SAMPLE_VEHICLE_ID = 'Vehicle 00101';
export const SAMPLE_COMMENTS = 'Comments goes here,This is text area. Multiple lines can be accomodated';

/**
 * Inspect Vehicle: a sample of a vehicle inspection with fixed content, reached only by its
 * address. What is typed stays on the screen and goes nowhere; Submit shows the sample summary.
 */
@Component({
  selector: 'app-inspect-vehicle',
  templateUrl: './inspect-vehicle.page.html',
  styleUrl: './inspect-vehicle.page.scss',
  imports: [SCREEN_IMPORTS, IonInput, IonTextarea, IonButton, IonIcon],
})
export class InspectVehiclePage {
  private readonly nav = inject(NavController);

  /** The home screen of phones, also on a tablet. */
  readonly home = screenUrl('home', 'phone');
  readonly summary = screenUrl('inspectionSummary', 'phone');
  vehicleId = SAMPLE_VEHICLE_ID;
  comments = SAMPLE_COMMENTS;

  constructor() {
    // No later screen shows a banner left before this one was opened.
    inject(GetterServiceService).setToastMessage('');
  }

  submit(): void {
    void this.nav.navigateForward(this.summary);
  }

  cancel(): void {
    void this.nav.navigateForward(this.home);
  }
}
