import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { Device } from '../../screens';
import { PreferencesPage } from '../preferences/preferences.page';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Preferences on a tablet: opens the tablet home screen. */
@Component({
  selector: 'app-preferences-tablet',
  // Same markup as the phone screen; the tablet layout lives in its own styles.
  templateUrl: '../preferences/preferences.page.html',
  styleUrls: ['../preferences/preferences.page.scss', './preferences-tablet.page.scss'],
  imports: [SCREEN_HEADER_IMPORTS, IonItem, IonSelect, IonSelectOption, IonIcon, IonButton, TranslatePipe],
})
export class PreferencesTabletPage extends PreferencesPage {
  protected override get device(): Device {
    return 'tablet';
  }
}
