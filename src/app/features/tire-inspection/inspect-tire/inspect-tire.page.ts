import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, remove, trash } from 'ionicons/icons';
import { PhotoStripComponent } from '../../../shared/photo-strip/photo-strip.component';
import { PhotoUploadBoxComponent } from '../../../shared/photo-strip/photo-upload-box.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { NO_READINGS, Readings, TireRecordScreen } from '../tire-summary-card/tire-record-screen';
import {
  FieldEvent,
  ReadingControlDirective,
  TireRecordFormComponent,
} from '../tire-summary-card/tire-record-form.component';
import { WILL_BE_SYNCED } from '../../../shared/banner/home-banner';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { RejectedRequestsService } from '../../../sync/rejected-requests.service';
import {
  TireWorkMode,
  TireWorkValues,
  pressureLetter,
  removalRecord,
  submissionBanner,
  workMoment,
} from '../tire-submission-rules';
import {
  SubmissionAttempt,
  SubmissionOutcome,
  TireSubmission,
  TireSubmissionService,
} from '../tire-submission.service';
import {
  enteredPressure,
  inspectionDateText,
  localDateText,
  loweredReading,
  pressureSwitch,
  raisedReading,
  readingValue,
  readingProblem,
  readingUnit,
  steppedPressure,
} from '../tire-inspection-rules';
import { CancelRearms, TREAD_WARNING, TreadEntry, TreadWarningFlags } from '../tread-warnings';
import { TypingPause } from '../../../shared/input-filters/typing-pause';
import { ReadingPosition } from '../../../shared/values/percentage-worn';
import { displayText, isAbsent, sameId } from '../../../shared/values/value-rules';
import { TwoDigitDecimalNoDirective } from '../../../shared/input-filters/two-digit-decimal-no.directive';
import { Device, screenUrl } from '../../../screens';
import { confirmCancel } from '../../../shared/notices/cancel-confirmation';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';

addIcons({ add, remove, trash, 'arrow-back': arrowBack });

/** The install key of inspection mode and of installation mode. */
export const INSPECT_KEY = 'Inspect';
export const INSTALL_KEY = 'Installed';

/** The position names the tread warning operations take. */
const POSITION_NAMES = { outside: 'Outside', middle: 'Middle', inside: 'Inside' } as const;
type PositionName = (typeof POSITION_NAMES)[ReadingPosition];

/** A tread figure of the record (original tread, removal depth) for the checks; none when missing. */
function treadFigure(value: unknown): number | null {
  return isAbsent(value) ? null : readingValue(value);
}

/** The screens this screen opens, by device kind. */
export interface InspectTireRoutes {
  home: string;
  vehicleInspection: string;
  removeTire: string;
}

export function inspectTireRoutes(device: Device): InspectTireRoutes {
  return {
    home: screenUrl('home', device),
    vehicleInspection: screenUrl('vehicleInspection', device),
    removeTire: screenUrl('removeTire', device),
  };
}

/** What the tire inspection template needs, on a phone and on a tablet. */
export const INSPECT_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  TireRecordFormComponent,
  ReadingControlDirective,
  PhotoStripComponent,
  PhotoUploadBoxComponent,
  IonButton,
  IonIcon,
  IonInput,
  TwoDigitDecimalNoDirective,
];

/**
 * Inspect Tire / Install Tire: one tire of one vehicle with its tread readings, air pressure and
 * its type, wear and casing condition and comments. In inspection mode (install key "Inspect")
 * an installed tire is inspected; in installation mode ("Installed") a tire from inventory is
 * recorded as it goes onto the selected wheel position. Every entry starts again from the
 * selected tire record of the session.
 */
@Component({
  selector: 'app-inspect-tire',
  templateUrl: './inspect-tire.page.html',
  styleUrl: './inspect-tire.page.scss',
  imports: [INSPECT_TIRE_IMPORTS],
})
export class InspectTirePage extends TireRecordScreen implements OnDestroy {
  /** What a Cancel on a tread warning re-arms: on a phone the above-last and the original-tread flag. */
  protected get cancelRearms(): CancelRearms {
    return 'above-last-and-original';
  }

  protected readonly alerts = inject(AlertController);
  protected readonly notices = inject(NoticeService);
  protected readonly loading = inject(LoadingService);
  protected readonly submission = inject(TireSubmissionService);
  protected readonly rejected = inject(RejectedRequestsService);

  readonly routes: InspectTireRoutes = inspectTireRoutes(this.device);

  /** The install key at entry: "Inspect", "Installed" or empty. */
  readonly inspectAndInstall = signal('');
  readonly inspectInstall = signal('Inspect Tire');
  readonly buttonTitle = signal('Submit');
  readonly inspecting = computed(() => this.inspectAndInstall() === INSPECT_KEY);

  /** The tire's last readings, as the selected record holds them. */
  lastReadings: Readings = NO_READINGS;
  readonly nsReadingCount = signal<unknown>(undefined);
  readonly isOutside = computed(() => this.shownReadings().includes('outside'));
  readonly isMiddle = computed(() => this.shownReadings().includes('middle'));
  readonly isInside = computed(() => this.shownReadings().includes('inside'));
  readonly isnoTread = computed(() => this.shownReadings().length === 0);

  readonly airPresssure = signal<string | number | null>('');
  /** The Hot/Cold switch: on is hot. */
  readonly pressureType = signal(false);
  readonly isPressure = signal(false);

  /** The photo addresses of the tire's last inspection, as the selected record carries them. */
  imagesLocation = '';

  /** A submission is under way: the main button waits for it. */
  readonly sending = signal(false);
  /** What this visit's submissions keep between presses of the button. */
  private attempt: SubmissionAttempt = {};

  /** Local row ids of the tire's `tires` and `inspectionData` rows, and its request id; looked up on each entry. */
  id: number | undefined;
  inspectTireID: number | undefined;
  inspRequestId: string | null = null;
  isAdmin: number | undefined;

  protected readonly warnings = new TreadWarningFlags(() => this.cancelRearms);
  private readonly typing: Record<ReadingPosition, TypingPause> = {
    outside: new TypingPause((text) => this.inputOutsideTreadWarning(text)),
    middle: new TypingPause((text) => this.inputMiddleTreadWarning(text)),
    inside: new TypingPause((text) => this.inputInsideTreadWarning(text)),
  };

  /** Every entry, also when the screen comes back to the top of the stack. */
  ionViewWillEnter(): void {
    const record = this.beginEntry();
    this.measurementUnit.set(readingUnit(this.session.getMeasurement()));
    this.attempt = {};
    const key = displayText(this.session.getInspectInstallKey());
    this.buttonTitle.set(key === INSTALL_KEY ? 'Install' : 'Submit');
    this.lastReadings = { ...this.readings() };
    const pressure = pressureSwitch(record);
    this.isPressure.set(pressure.shown);
    this.pressureType.set(pressure.hot);

    this.inspectAndInstall.set(key);
    this.isAdmin = this.session.getIsAdmin();
    this.thisEntry(this.entry.requestId(this.tireId), (id) => (this.inspRequestId = id));

    if (key === INSTALL_KEY) {
      this.lastInspectionDate.set(localDateText(new Date()));
      this.wheelPosition.set(displayText(this.session.getWheelPosition()));
      this.vehicleId = this.session.getVehicleID();
      record['wheelPosition'] = this.session.getWheelPosition();
      record['vehicleId'] = this.vehicleId;
      this.inspectInstall.set('Install Tire');
    } else {
      this.lastInspectionDate.set(inspectionDateText(record['inspectionDate']));
      this.inspectInstall.set('Inspect Tire');
    }

    this.showVehicleNumber();
    this.airPresssure.set(enteredPressure(record['currentPressure'], this.pressureUnit()));
    this.imagesLocation = displayText(record['imagesLocation']);
    void this.photoFlow.getImagesFromDB(async () => this.imagesLocation);
    this.thisEntry(this.entry.tireRowId(this.tireId), (id) => (this.id = id));
    this.thisEntry(this.entry.inspectionRowId(this.tireId), (id) => (this.inspectTireID = id));
    this.session.setVehicleID(this.vehicleId as number | undefined);
    void this.callUpdateAllInspectionAPI();
    this.initializeValues();
  }

  /** The server addresses of the photographs shown, in strip order; empty for one not yet uploaded. */
  get imageURL(): string[] {
    return this.photoFlow.strip.imageURL;
  }

  /**
   * On every entry: while a technician has a rejected request open for editing, the vehicle's
   * rejected requests go back for approval (the target vehicle in installation mode).
   */
  callUpdateAllInspectionAPI(): Promise<unknown> {
    return this.rejected.reopenIfDue(this.vehicleId);
  }

  ionViewWillLeave(): void {
    for (const pause of Object.values(this.typing)) pause.cancel();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /** Empties the screen state before an entry and re-arms the tread warnings. */
  override resetData(): void {
    super.resetData();
    this.nsReadingCount.set(undefined);
    this.lastReadings = NO_READINGS;
    this.airPresssure.set('');
    this.pressureType.set(false);
    this.isPressure.set(false);
    this.id = undefined;
    this.inspectTireID = undefined;
    this.inspRequestId = null;
    for (const pause of Object.values(this.typing)) pause.cancel();
    this.warnings.armAll();
  }

  /** The condition lists with the record's choices, and the reading count with the readings it shows. */
  initializeValues(): void {
    this.loadListsAndReadings();
  }

  protected override readingCountRead(readingCount: unknown): void {
    this.nsReadingCount.set(readingCount);
    this.showAndHideTreadDepth(readingCount);
  }

  // Tread readings

  decrementOutsideTread(): void {
    this.lower('outside');
  }

  decrementMiddleTread(): void {
    this.lower('middle');
  }

  decrementInsideTread(): void {
    this.lower('inside');
  }

  incrementOutsideTread(): void {
    this.raise('outside');
  }

  incrementMiddleTread(): void {
    this.raise('middle');
  }

  incrementInsideTread(): void {
    this.raise('inside');
  }

  inputOutsideTreadWarning(value: unknown): void {
    this.typedReading('outside', value);
  }

  inputMiddleTreadWarning(value: unknown): void {
    this.typedReading('middle', value);
  }

  inputInsideTreadWarning(value: unknown): void {
    this.typedReading('inside', value);
  }

  /** A change of a reading's text: taken once typing has paused for 1000 ms. */
  readingTyped(position: ReadingPosition, event: FieldEvent): void {
    this.typing[position].typed(displayText(event.detail.value));
  }

  /** The − button: never below 0, never a warning. */
  lower(position: ReadingPosition): void {
    this.typing[position].flush();
    this.setReading(position, loweredReading(this.readings()[position]));
    this.recompute();
  }

  /** The + button, with the tread warnings of a raise. */
  raise(position: ReadingPosition): void {
    this.typing[position].flush();
    const outcome = this.warnings.plus(
      position,
      this.readings()[position],
      this.lastReadings[position],
      this.originalTread(),
    );
    if (outcome.recompute) {
      this.setReading(position, outcome.value);
      this.recompute();
    }
    for (let i = 0; i < outcome.warnings; i++)
      void this.WarningToIncrementTreadDepth(this.readings()[position], POSITION_NAMES[position]);
  }

  /** A typed reading, taken as the reading, with the tread warnings of a typed value. */
  typedReading(position: ReadingPosition, value: unknown): void {
    const reading = readingValue(value);
    this.setReading(position, reading);
    const outcome = this.warnings.typed(position, reading, this.lastReadings[position], this.originalTread());
    if (outcome.recompute) this.recompute();
    for (let i = 0; i < outcome.warnings; i++)
      void this.WarningToIncrementInputTreadDepth(reading, POSITION_NAMES[position]);
  }

  /** The tread warning of the + button: Continue raises the reading by 1; Cancel leaves it and re-arms. */
  WarningToIncrementTreadDepth(_value: number | null, position: PositionName): Promise<void> {
    return this.treadWarning(positionOf(position), 'stepper');
  }

  /** The tread warning of a typed reading: Continue keeps it; Cancel restores the last reading and re-arms. */
  WarningToIncrementInputTreadDepth(_value: number | null, position: PositionName): Promise<void> {
    return this.treadWarning(positionOf(position), 'typed');
  }

  // Air pressure, conditions

  decrementAirPressure(): void {
    this.airPresssure.set(steppedPressure(this.airPresssure(), -1));
  }

  incrementAirPressure(): void {
    this.airPresssure.set(steppedPressure(this.airPresssure(), 1));
  }

  airPressureTyped(event: FieldEvent): void {
    this.airPresssure.set(displayText(event.detail.value));
  }

  changePressureType(event: FieldEvent): void {
    this.pressureType.set(event.detail.checked === true);
  }

  wearConditionChanged(name: unknown): void {
    const row = this.wearConditions().find((condition) => condition.wearConditionName === name);
    if (!row) return;
    this.wearConditionName.set(displayText(row.wearConditionName));
    this.wearConditionId.set(Number(row.wearConditionId));
  }

  casingConditionChanged(name: unknown): void {
    const row = this.casingConditions().find((condition) => condition.casingConditionName === name);
    if (!row) return;
    this.casingConditionName.set(displayText(row.casingConditionName));
    this.casingConditionId.set(Number(row.casingConditionId));
  }

  commentsTyped(event: FieldEvent): void {
    this.comments.set(displayText(event.detail.value));
  }

  // Leaving

  onCancelClick(): Promise<void> {
    return this.presentAlertConfirm();
  }

  /** Cancel's confirmation: "Yes" opens the home screen without a banner; nothing is saved. */
  async presentAlertConfirm(): Promise<void> {
    await confirmCancel(this.alerts, () => void this.nav.navigateForward(this.routes.home));
  }

  // Photographs, removal and submission

  /** The photo choice of the "Upload" button. */
  presentActionSheet(): Promise<void> {
    return this.photoFlow.presentActionSheet();
  }

  takePicture(): Promise<void> {
    return this.photoFlow.takePicture();
  }

  selectFromGallery(): Promise<void> {
    return this.photoFlow.selectFromGallery();
  }

  /** A photograph's remove mark. */
  removePhoto(dataUrl: string): Promise<void> {
    return this.photoFlow.removePhoto(dataUrl);
  }

  /**
   * "Remove Tire": the removal record (the screen's readings and pressure type, the moment now, no
   * comments or percentage worn) goes to the removal screen, which completes, sends or stores it.
   * Nothing is sent or written here; the install key and the banner stay.
   */
  removeTire(): void {
    this.session.setRemoveData(removalRecord(this.workValues()));
    void this.nav.navigateForward(this.routes.removeTire);
  }

  /**
   * The Submit or Install button. A reading still waiting for its typing pause is taken first;
   * a shown reading that is empty, negative or no number refuses the submission with a message
   * naming it, and nothing is written. Otherwise the work is sent (online) or stored (offline, or
   * when its send fails), the banner is left for the vehicle inspection and that screen opens; when
   * nothing could be sent or stored the screen stays with its values and says so. A press while a
   * submission is under way does nothing. Resolves true when the screen moved on.
   */
  async submitInspection(): Promise<boolean> {
    if (this.sending()) return false;
    for (const pause of Object.values(this.typing)) pause.flush();
    const problem = readingProblem(this.shownReadings(), this.readings());
    if (problem) {
      await this.notices.show(problem);
      return false;
    }
    this.sending.set(true);
    try {
      const work = this.submissionOf();
      this.leaveBanner(work.mode);
      this.session.setVehicleID(this.vehicleId as number | undefined);
      const blocking = this.submission.isOnline() && this.submission.isTechnician();
      if (blocking) await this.loading.loadingPresent().catch(() => undefined);
      let outcome: SubmissionOutcome;
      try {
        outcome = await this.submission.submit(work, this.attempt);
      } finally {
        if (blocking) await this.loading.loadingDismiss();
      }
      return await this.afterSubmission(outcome);
    } finally {
      this.sending.set(false);
    }
  }

  // Steps

  /** What a submission or a removal is made of: the screen's values with the moment of the button. */
  private workValues(): TireWorkValues {
    const record = this.tireData ?? {};
    const readings = this.readings();
    return {
      inspectionDate: workMoment(new Date()),
      currentPressure: this.airPresssure(),
      pressureType: pressureLetter(this.pressureType()),
      currentTreadDepth: this.averageTread(),
      casingConditionId: this.casingConditionId(),
      brandNo: record['brandNo'],
      tireSerialNo: record['tireSerialNo'],
      wearConditionId: this.wearConditionId(),
      comments: this.comments(),
      outsideTread: readings.outside,
      insideTread: readings.inside,
      middleTread: readings.middle,
      dispositionId: record['dispositionId'],
      vehicleId: record['vehicleId'],
      wheelPosition: record['wheelPosition'],
      locationId: record['locationId'],
      tireId: record['tireId'],
      currentHours: record['currentHours'],
      currentMiles: record['currentMiles'],
      parentAccountId: record['parentAccountId'],
      percentageWorn: this.shownReadings().length > 0 ? this.percentageWorn : undefined,
    };
  }

  private submissionOf(): TireSubmission {
    return {
      mode: this.inspectAndInstall() === INSTALL_KEY ? 'installation' : 'inspection',
      record: this.tireData ?? {},
      values: this.workValues(),
      photoCount: this.photoFlow.strip.length,
      photoAddresses: this.imageURL,
      requestId: this.inspRequestId,
      tireRowId: this.id,
      inspectionRowId: this.inspectTireID,
    };
  }

  /** The banner the vehicle inspection shows after the submission, left before anything is sent. */
  private leaveBanner(mode: TireWorkMode): void {
    const banner = submissionBanner(mode, this.tireData?.['tireSerialNo'], this.session.getVehicleNumber());
    this.session.setToastMessage('toast');
    this.session.setToastHeader(banner.header);
    this.session.setToastLabel1(banner.label1);
    this.session.setToastLabel2('');
  }

  /** Moves on to the vehicle inspection, or stays with the values and says why. */
  private async afterSubmission(outcome: SubmissionOutcome): Promise<boolean> {
    if (outcome.kind === 'failed') {
      // No banner claims work that was neither sent nor stored.
      this.session.setToastMessage('');
      await this.notices.show(outcome.notice);
      return false;
    }
    if (outcome.kind === 'stored' && outcome.afterFailedSend) this.session.setToastLabel2(WILL_BE_SYNCED);
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    await this.nav.navigateForward(this.routes.vehicleInspection);
    return true;
  }

  private originalTread(): number | null {
    return treadFigure(this.tireData?.['originalTread']);
  }

  private setReading(position: ReadingPosition, value: number | null): void {
    this.readings.update((readings) => ({ ...readings, [position]: value }));
  }

  private recompute(): void {
    this.showAndHideTreadDepth(this.nsReadingCount());
  }

  private async treadWarning(position: ReadingPosition, entry: TreadEntry): Promise<void> {
    const alert = await this.alerts.create({
      message: TREAD_WARNING,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => this.treadWarningCancelled(position, entry) },
        { text: 'Continue', handler: () => this.treadWarningContinued(position, entry) },
      ],
    });
    await alert.present();
  }

  private treadWarningContinued(position: ReadingPosition, entry: TreadEntry): void {
    if (entry === 'stepper') this.setReading(position, raisedReading(this.readings()[position]));
    this.recompute();
  }

  private treadWarningCancelled(position: ReadingPosition, entry: TreadEntry): void {
    if (entry === 'typed') {
      this.setReading(position, this.lastReadings[position]);
      this.recompute();
    }
    this.warnings.cancelled(position, entry);
  }

  /**
   * The vehicle shown is the tire's own: in inspection mode its number is looked up by the
   * record's vehicle id (the tire search leaves the number of an earlier vehicle in the session),
   * and the session takes it; until the answer, and when the device has no such vehicle, the
   * session's number stands only when the session's vehicle is the tire's.
   */
  private showVehicleNumber(): void {
    const sessionNumber = displayText(this.session.getVehicleNumber());
    const sessionIsTires = sameId(this.session.getVehicleID(), this.vehicleId);
    if (this.inspectAndInstall() === INSTALL_KEY || sessionIsTires) this.vehicleNumber.set(sessionNumber);
    if (this.inspectAndInstall() === INSTALL_KEY) return;
    this.thisEntry(this.entry.vehicleNumber(this.vehicleId), (number) => {
      if (number === undefined) return;
      this.vehicleNumber.set(number);
      this.session.setVehicleNumber(number);
    });
  }
}

function positionOf(name: PositionName): ReadingPosition {
  return name === 'Outside' ? 'outside' : name === 'Middle' ? 'middle' : 'inside';
}
