import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { NetworkStatus } from '../../../platform/network/network-status';
import { PlatformReady } from '../../../platform/ready/platform-ready';
import { ApiManagerService } from '../../../sync/api-manager.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { distanceLabel, isImperial } from '../../../shared/values/units';
import { Device, screenPath, screenUrl } from '../../../screens';
import { BannerHandover } from '../../../shared/banner/banner-handover.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';

addIcons({ chevronDown });

export const LANGUAGE_OPTION = 'English (US/Canada)';
export const PREFERENCES_UPDATED_HEADER = 'User Preference Updated Successfully.';
export const PREFERENCES_UPDATED_LABEL = 'The changes done in user preference updated successfully.';
/** Said when the server did not take the update; the new values stay for the running application. */
export const PREFERENCES_NOT_SENT =
  'The preferences could not be saved on the server; they apply until the app is closed.';

/** The screens that this screen opens, by device kind; Update hands its banner to home. */
export interface PreferencesRoutes {
  /** Cancel. */
  home: string;
  /** Back without a previous screen. */
  back: string;
}

/** The preferences screen's screens on the device, from the screens table. */
export function preferencesRoutes(device: Device): PreferencesRoutes {
  return {
    home: screenUrl('home', device),
    back: screenPath('home', device),
  };
}

/** The value of a choice list's change event. */
export interface ChoiceEvent {
  detail: { value?: unknown };
}

/** What the preferences templates need, on a phone and on a tablet. */
export const PREFERENCES_IMPORTS = [
  SCREEN_IMPORTS,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonIcon,
  IonButton,
  TranslatePipe,
];

/**
 * Preferences: language, measurement system and pressure unit. A choice takes effect in the
 * session at once; Update sends the units to the server when online and opens the home screen
 * with a banner. Nothing is written to the device database or to local storage.
 */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  imports: [PREFERENCES_IMPORTS],
})
export class PreferencesPage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly api = inject(ApiManagerService);
  protected readonly network = inject(NetworkStatus);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);
  protected readonly banners = inject(BannerHandover);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformReady);

  readonly routes: PreferencesRoutes = preferencesRoutes(this.device);

  readonly languageOptions = [LANGUAGE_OPTION];
  readonly measurementOptions = ['Metric', 'Imperial'];
  readonly pressureUnitOptions = ['PSI', 'KPA', 'Bar'];
  readonly languageHead = 'Language';
  readonly measureSystemHead = 'Measurement System';
  readonly pressureHead = 'Pressure Unit';

  language?: string;
  measurementSystem: 'Metric' | 'Imperial';
  pressureUnit?: string;

  constructor() {
    const language = this.session.getLanguage();
    this.language = language === 'en-us' || language === 'enus' ? LANGUAGE_OPTION : undefined;
    this.measurementSystem = isImperial(this.session.getMeasurement()) ? 'Imperial' : 'Metric';
    this.session.setCurrentKmMiles(distanceLabel(this.measurementSystem));
    this.pressureUnit = this.session.getPressureUnit();
    this.platform.onReady(() => {
      this.translate.setFallbackLang('en');
      this.translate.use('en');
    });
  }

  /** A chosen measurement system applies to the running application at once. */
  onChangeMeasurement(event?: ChoiceEvent): void {
    if (event) this.measurementSystem = event.detail.value === 'Imperial' ? 'Imperial' : 'Metric';
    this.session.setMeasurement(this.measurementSystem);
    this.session.setCurrentKmMiles(distanceLabel(this.measurementSystem));
  }

  /** A chosen pressure unit applies to the running application at once. */
  onChangePressure(event?: ChoiceEvent): void {
    if (event) this.pressureUnit = event.detail.value as string | undefined;
    this.session.setPressureUnit(this.pressureUnit);
  }

  /** A chosen language stays on this screen only. */
  onChangeLanguage(event: ChoiceEvent): void {
    this.language = event.detail.value as string | undefined;
  }

  /**
   * Update: online the preferences go to the server in the background and the banner says so;
   * a failed send is reported once its answer is in. Offline nothing is sent or kept for later.
   */
  changeUserPreferences(): void {
    this.session.setCurrentKmMiles(distanceLabel(this.measurementSystem));
    const banner = { header: PREFERENCES_UPDATED_HEADER, label1: PREFERENCES_UPDATED_LABEL, value: 'preference' };
    if (this.network.isOnline()) {
      this.api.postPreferencesChangeRequest(this.session).subscribe({
        error: (error: unknown) => {
          console.error('The preferences were not saved on the server', error);
          void this.notices.show(PREFERENCES_NOT_SENT);
        },
      });
      this.banners.handToHome({ ...banner, kind: 'toast', label2: '' }, this.device);
    } else {
      this.banners.handToHome({ ...banner, kind: 'offline-toast', label2: '', label3: '' }, this.device);
    }
  }

  cancel(): void {
    void this.nav.navigateForward(this.routes.home);
  }
}
