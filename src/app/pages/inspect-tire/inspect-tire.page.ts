import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, remove, trash } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';
import { NO_READINGS, Readings, TireRecordScreen } from '../../components/tire-summary-card/tire-record-screen';
import { TireSummaryCardComponent } from '../../components/tire-summary-card/tire-summary-card.component';
import { NoticeService } from '../../providers/notice.service';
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
} from '../../providers/tire-inspection-rules';
import { CancelRearms, TREAD_WARNING, TreadEntry, TreadWarningFlags } from '../../providers/tread-warnings';
import { TypingPause } from '../../providers/typing-pause';
import { ReadingPosition } from '../../providers/values/percentage-worn';
import { displayText, isAbsent, sameId } from '../../providers/values/value-rules';
import { TwoDigitDecimalNoDirective } from '../../validators/two-digit-decimal-no.directive';
import { Device, screenUrl } from '../../screens';
import { confirmCancel } from '../../components/cancel-confirmation';

addIcons({ add, remove, camera, trash, 'arrow-back': arrowBack });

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

/** What a field reports when its text changes. */
export interface FieldEvent {
  detail: { value?: unknown; checked?: boolean };
}

/** The screens this screen opens, by device kind. */
export interface InspectTireRoutes {
  home: string;
}

export function inspectTireRoutes(device: Device): InspectTireRoutes {
  return { home: screenUrl('home', device) };
}

/** What the tire inspection template needs, on a phone and on a tablet. */
export const INSPECT_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  TireSummaryCardComponent,
  IonButton,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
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

  imagesLocation = '';
  /** The stored addresses of the photographs shown, kept in step with them. */
  imageLocations: string[] = [];

  /** Local row ids of the tire's `tires` and `inspectionData` rows, and its request id; looked up on each entry. */
  id: number | undefined;
  inspectTireID: number | undefined;
  inspRequestId: string | null = null;
  isAdmin: number | undefined;

  readonly wearHeader = { header: 'Wear Condition' };
  readonly casingHeader = { header: 'Casing Condition' };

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
    this.imageLocations = [];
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
    this.thisEntry(this.entry.tireRowId(this.tireId), (id) => (this.id = id));
    this.thisEntry(this.entry.inspectionRowId(this.tireId), (id) => (this.inspectTireID = id));
    this.session.setVehicleID(this.vehicleId as number | undefined);
    this.initializeValues();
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
  presentActionSheet(): void {
    // Taking and choosing photographs comes with the photo handling of this screen.
  }

  /** The "Remove" button: hands the tire to the removal screen. */
  removeTire(): void {
    // The hand-over comes with the submission of this screen.
  }

  /**
   * The Submit or Install button. A reading still waiting for its typing pause is taken first;
   * a shown reading that is empty, negative or no number refuses the submission with a message
   * naming it, and nothing is written. Resolves true when the readings can be submitted.
   */
  async submitInspection(): Promise<boolean> {
    for (const pause of Object.values(this.typing)) pause.flush();
    const problem = readingProblem(this.shownReadings(), this.readings());
    if (problem) {
      await this.notices.show(problem);
      return false;
    }
    return true;
  }

  // Steps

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
