import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Device } from '../../screens';
import { ChangeLocationAccountPage } from '../change-location-account/change-location-account.page';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Change Account/Location on a tablet: opens the tablet pickers and the tablet home screen. */
@Component({
  selector: 'app-change-location-account-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../change-location-account/change-location-account.page.html',
  styleUrls: [
    '../change-location-account/change-location-account.page.scss',
    './change-location-account-tablet.page.scss',
  ],
  imports: [SCREEN_HEADER_IMPORTS, IonItem, IonLabel, IonIcon, IonButton],
})
export class ChangeLocationAccountTabletPage extends ChangeLocationAccountPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
