import { Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, warning } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService, SessionRecord } from '../../../shared/session/getter-service.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import {
  dateFieldValue,
  distanceToWrite,
  gateOpens,
  hoursBanner,
  hoursDialog,
  hoursToWrite,
  lastDistanceKm,
  notBelow,
  requestedDistance,
  surveyDateText,
  validDistance,
  validHours,
} from '../update-hours-rules';
import { HoursUpdate, LastValues, UpdateHoursScreenService } from '../update-hours-screen.service';
import { TrackingCode, showsDistance, showsHours, trackingCode } from '../../../diagrams/vehicle-figures-rules';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';

addIcons({ 'calendar-outline': calendarOutline, warning });

/** Said when the server did not take an update; the update waits on the device. */
export const NOT_SENT_NOTICE =
  'The update could not be sent to the server. It is stored on this device and will be sent with the next sync.';

/** The screens this screen opens, by device kind. */
export interface UpdateHoursRoutes {
  vehicleInspection: string;
  home: string;
}

export function updateHoursRoutes(device: Device): UpdateHoursRoutes {
  return { vehicleInspection: screenUrl('vehicleInspection', device), home: screenUrl('home', device) };
}

/** What a field reports when it changes. */
export interface FieldEvent {
  detail: { value?: unknown; checked?: boolean };
}

/** What the Update Hours templates need, on a phone and on a tablet. */
export const UPDATE_HOURS_IMPORTS = [SCREEN_IMPORTS, TranslatePipe, IonButton, IonCheckbox, IonIcon, IonInput];

/**
 * Update Hours: a new reading of the hours, the distance or both of the vehicle being inspected,
 * with its survey date, checked against the last recorded values; with "Change Tire Details" the
 * vehicle's tires gain the same difference. The update is stored on the device, sent at once when
 * online, and the screen returns to the vehicle inspection with a banner.
 */
@Component({
  selector: 'app-update-hours',
  templateUrl: './update-hours.page.html',
  styleUrl: './update-hours.page.scss',
  imports: [UPDATE_HOURS_IMPORTS],
})
export class UpdateHoursPage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly work = inject(UpdateHoursScreenService);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertController);
  protected readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);

  readonly routes: UpdateHoursRoutes = updateHoursRoutes(this.device);

  // What the entry reads
  vehicleId: unknown;
  readonly vehicleNumber = signal('');
  readonly mileageType = signal<TrackingCode>('3');
  readonly currentMilesKm = signal('');
  readonly accountName = signal('');
  readonly locationName = signal('');

  // The last recorded values
  readonly lastRecordedDate = signal('');
  readonly lastRecordedHours = signal<unknown>(undefined);
  readonly lastRecordedMiles = signal<unknown>(undefined);
  private last: LastValues | undefined;

  // The form
  readonly surveyDate = signal('');
  readonly updateHours = signal('');
  readonly updatedMiles = signal('');
  readonly surveyChanged = signal(false);
  readonly hoursChanged = signal(false);
  readonly milesChanged = signal(false);
  readonly hoursFlag = signal(true);
  readonly milesFlag = signal(true);
  readonly isChecked = signal(true);
  readonly submitAttempt = signal(false);
  /** An update is being stored and sent; Update ignores presses meanwhile. */
  readonly busy = signal(false);

  readonly showsHours = computed(() => showsHours(this.mileageType()));
  readonly showsDistance = computed(() => showsDistance(this.mileageType()));
  readonly surveyMissing = computed(() => this.surveyDate() === '' && (this.surveyChanged() || this.submitAttempt()));
  readonly hoursMissing = computed(
    () => !validHours(this.updateHours()) && (this.hoursChanged() || this.submitAttempt()),
  );
  readonly milesMissing = computed(
    () => !validDistance(this.updatedMiles()) && (this.milesChanged() || this.submitAttempt()),
  );

  /** Each entry counts up; an answer of an earlier entry changes nothing. */
  private visit = 0;

  /** Every entry: the vehicle of the session and its last recorded values. */
  async ionViewWillEnter(): Promise<void> {
    // The screen that opens this one shows the loading indicator; it closes here, at every entry.
    void this.loading.loadingDismiss();
    const visit = ++this.visit;
    this.session.setToastMessage('');
    this.currentMilesKm.set(displayText(this.session.getCurrentKmMiles()));
    const vehicle = this.session.getUpdateHourVehicleNo<SessionRecord>();
    this.accountName.set(displayText(this.session.getAccountName()));
    this.locationName.set(displayText(this.session.getLocationName()));
    this.vehicleId = vehicle?.['vehicleId'];
    this.vehicleNumber.set(displayText(vehicle?.['vehicleNumber']));
    this.mileageType.set(trackingCode(vehicle?.['mileageType']));
    // Offline the survey date is filled in at once, online when the server's record is in.
    if (!this.work.isOnline()) this.setSurveyDate();
    const last = await this.work.lastValues(this.vehicleId);
    if (visit !== this.visit) return;
    this.last = last;
    this.lastRecordedDate.set(last?.date ?? '');
    this.lastRecordedHours.set(last?.hours);
    this.lastRecordedMiles.set(last?.miles);
    this.setSurveyDate();
  }

  /** The survey date becomes today's local date. */
  setSurveyDate(): void {
    this.surveyDate.set(dateFieldValue(new Date()));
  }

  surveyDateChanged(event: FieldEvent): void {
    this.surveyDate.set(displayText(event.detail.value));
    this.surveyChanged.set(true);
  }

  hoursTyped(event: FieldEvent): void {
    this.updateHours.set(displayText(event.detail.value));
    this.hoursChanged.set(true);
    this.hoursCheck();
  }

  milesTyped(event: FieldEvent): void {
    this.updatedMiles.set(displayText(event.detail.value));
    this.milesChanged.set(true);
    this.milesCheck();
  }

  /** The hours-not-below flag against the last recorded hours held now. */
  hoursCheck(): void {
    this.hoursFlag.set(notBelow(this.updateHours(), this.last?.hours));
  }

  /** The distance-not-below flag against the last recorded distance held now. */
  milesCheck(): void {
    this.milesFlag.set(notBelow(this.updatedMiles(), this.last?.miles));
  }

  /** A tap on the "Change Tire Details" line. */
  checkbox(): void {
    this.isChecked.update((checked) => !checked);
  }

  /** "Update": shows what is missing, or asks whether the tires change with the vehicle. */
  async updatedHours(): Promise<void> {
    if (this.busy()) return;
    this.submitAttempt.set(true);
    const code = this.mileageType();
    const opens = gateOpens({
      surveyDate: this.surveyDate(),
      code,
      hoursText: this.updateHours(),
      distanceText: this.updatedMiles(),
      hoursFlag: this.hoursFlag(),
      milesFlag: this.milesFlag(),
    });
    if (!opens) return;
    if (this.isChecked()) await this.presentAlertConfirm1();
    else await this.presentAlertConfirm();
  }

  /** The dialog of an update that leaves the tires as they are. */
  presentAlertConfirm(): Promise<void> {
    return this.confirm(false);
  }

  /** The dialog of an update that changes the tires too. */
  presentAlertConfirm1(): Promise<void> {
    return this.confirm(true);
  }

  /** "Cancel": the home screen, with nothing written. */
  cancel(): void {
    void this.nav.navigateForward(this.routes.home);
  }

  private async confirm(changeTires: boolean): Promise<void> {
    const dialog = hoursDialog(changeTires);
    const alert = await this.alerts.create({
      header: dialog.header,
      message: dialog.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', handler: () => void this.proceed(dialog.action) },
      ],
    });
    await alert.present();
  }

  /** "Proceed": stores and sends the update, then returns to the vehicle inspection with the banner. */
  private async proceed(action: HoursUpdate['action']): Promise<void> {
    if (this.busy()) return;
    const update = this.planned(action);
    if (!update) return;
    this.busy.set(true);
    try {
      const outcome = await this.work.submit(update);
      if (outcome === 'failed') {
        void this.notices.show(NOT_SENT_NOTICE);
        return;
      }
      this.setToasterAndRouteToVehicleInspection();
    } finally {
      this.busy.set(false);
    }
  }

  /** The values to write and send; none when a value is missing (the gate was passed before). */
  private planned(action: HoursUpdate['action']): HoursUpdate | undefined {
    const code = this.mileageType();
    const measurement = this.session.getMeasurement();
    const hours = hoursToWrite(code, this.updateHours());
    const km = distanceToWrite(code, this.updatedMiles(), measurement, this.last?.storedKm);
    const requestMiles = requestedDistance(code, this.updatedMiles());
    const surveyDate = surveyDateText(this.surveyDate());
    if (hours === undefined || km === undefined || requestMiles === undefined || surveyDate === undefined) {
      return undefined;
    }
    return {
      vehicleId: this.vehicleId,
      code,
      action,
      hours,
      km,
      requestMiles,
      surveyDate,
      last: this.last && {
        hours: this.last.hours,
        km: lastDistanceKm(this.last.miles, measurement, this.last.storedKm),
      },
    };
  }

  /** Leaves the banner of the update in the session and opens the vehicle inspection. */
  private setToasterAndRouteToVehicleInspection(): void {
    const banner = hoursBanner(this.mileageType(), this.currentMilesKm());
    this.session.setToastMessage('toast');
    this.session.setToastHeader(banner.header);
    this.session.setToastLabel1(banner.label1);
    this.session.setToastLabel2('');
    void this.nav.navigateForward(this.routes.vehicleInspection);
  }

  // Template helpers

  /** "Last Recorded Miles", "Update Km", "Enter Km", as the distance label says. */
  distanceText(before: string): string {
    return `${before} ${this.currentMilesKm()}`;
  }
}
