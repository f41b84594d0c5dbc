import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CasingConditionRow, WearConditionRow } from '../../../device-db/table-rows';
import { GetterServiceService, SessionRecord } from '../../../shared/session/getter-service.service';
import { InspectTireEntryService } from '../../../device-db/inspect-tire-entry.service';
import { READING_LABELS, READING_NAMES, chosenCondition, commentText, readingValue } from '../tire-inspection-rules';
import { ReadingPosition, readingPositions, treadWear } from '../../../shared/values/percentage-worn';
import { displayText } from '../../../shared/values/value-rules';
import { Device } from '../../../screens';
import { InspectionPhotoFlow } from '../../../shared/photo-strip/inspection-photo-flow';
import { TireSummary } from './tire-summary-card.component';

/** The three readings by position, as numbers; null is an empty field. */
export type Readings = Record<ReadingPosition, number | null>;

export const NO_READINGS: Readings = { outside: null, middle: null, inside: null };

/**
 * What the tire inspection and the view of a tire inspection share: the selected tire record of
 * the session with its summary card, its readings by the location's reading count with their
 * average and percentages worn, its conditions and comments, and the back arrow. Each entry
 * starts again from the record; an answer of the device database that arrives after a later
 * entry began is dropped.
 */
export abstract class TireRecordScreen {
  /** The device kind this screen is laid out for; the tablet twins say "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly entry = inject(InspectTireEntryService);
  protected readonly nav = inject(NavController);

  readonly tablet = this.device === 'tablet';
  /** The translation keys of the reading labels, and the names of the readings for their controls. */
  readonly readingLabels = READING_LABELS;
  readonly readingNames = READING_NAMES;

  /** The selected tire record: the session's own object. */
  tireData: SessionRecord | undefined;
  accountName = '';
  locationName = '';
  locationId: unknown;
  accountId: unknown;
  readonly parentAccountandLocationName = signal('');
  vehicleId: unknown;
  readonly vehicleNumber = signal('');
  tireId: unknown;
  readonly tireSerialNo = signal('');
  readonly wheelPosition = signal('');
  readonly lastInspectionDate = signal('');
  readonly summary = computed<TireSummary>(() => ({
    accountAndLocation: this.parentAccountandLocationName(),
    vehicleNumber: this.vehicleNumber(),
    tireSerialNo: this.tireSerialNo(),
    wheelPosition: this.wheelPosition(),
    lastInspectionDate: this.lastInspectionDate(),
  }));

  /** The readings, in the user's unit as stored. */
  readonly readings = signal<Readings>(NO_READINGS);
  /** The readings shown, top to bottom; none until the reading count has been read. */
  readonly shownReadings = signal<readonly ReadingPosition[]>([]);
  readonly averageTread = signal('');
  /** Percentage worn of the outside, middle and inside reading. */
  usd3: number | undefined;
  usd1: number | undefined;
  usd2: number | undefined;
  /** The tire's percentage worn; none while no reading is shown or it has no finite value. */
  percentageWorn: number | undefined;
  readonly measurementUnit = signal('');
  readonly pressureUnit = signal('');

  readonly wearConditions = signal<WearConditionRow[]>([]);
  readonly casingConditions = signal<CasingConditionRow[]>([]);
  readonly wearConditionId = signal<number | ''>('');
  readonly wearConditionName = signal('');
  readonly casingConditionId = signal<number | ''>('');
  readonly casingConditionName = signal('');
  readonly comments = signal('');
  /** The tire's photographs: the strip, its upload and removal. */
  readonly photoFlow = new InspectionPhotoFlow(() => ({ kind: 'tire', id: this.tireId }));
  /** The photographs shown (data addresses). */
  readonly photos = this.photoFlow.strip.photos;

  /** Counts the entries, so that an answer of an earlier one is dropped. */
  protected visit = 0;

  /** Empties the shown values and hides the readings. */
  resetData(): void {
    this.tireData = undefined;
    this.accountName = '';
    this.locationName = '';
    this.parentAccountandLocationName.set('');
    this.vehicleId = undefined;
    this.vehicleNumber.set('');
    this.tireSerialNo.set('');
    this.wheelPosition.set('');
    this.readings.set(NO_READINGS);
    this.averageTread.set('');
    this.usd1 = this.usd2 = this.usd3 = undefined;
    this.percentageWorn = undefined;
    this.comments.set('');
    this.wearConditionId.set('');
    this.wearConditionName.set('');
    this.casingConditionId.set('');
    this.casingConditionName.set('');
    this.lastInspectionDate.set('');
    this.shownReadings.set([]);
  }

  /**
   * Shows the readings of the count and computes their average and percentages worn again (an
   * emptied reading counts as 0). A count other than 1, 2 or 3 shows none and computes nothing.
   */
  showAndHideTreadDepth(readingCount: unknown): void {
    this.shownReadings.set(readingPositions(readingCount));
    const readings = this.readings();
    const record = this.tireData ?? {};
    const wear = treadWear(
      { outside: readings.outside ?? 0, middle: readings.middle ?? 0, inside: readings.inside ?? 0 },
      record['originalTread'],
      record['removeAt'],
      readingCount,
    );
    if (wear.positions.length === 0) return;
    this.averageTread.set(wear.averageTread);
    if (wear.positions.includes('outside')) this.usd3 = wear.perReading.outside;
    if (wear.positions.includes('middle')) this.usd1 = wear.perReading.middle;
    if (wear.positions.includes('inside')) this.usd2 = wear.perReading.inside;
    this.percentageWorn = wear.percentageWorn;
  }

  /** The back arrow: the install key is emptied and the previous screen shows. Nothing is saved. */
  goBack(): void {
    this.session.setInspectInstallKey('');
    void this.nav.back();
  }

  /**
   * The first steps of an entry: the screen emptied, a banner left for another screen dropped,
   * the selected record, the working place and the record's own values taken. Returns the record.
   */
  protected beginEntry(): SessionRecord {
    this.visit++;
    this.resetData();
    this.session.setToastMessage('');
    const record = this.session.getInstalledTireDetails() ?? {};
    this.tireData = record;
    this.pressureUnit.set(displayText(this.session.getPressureUnit()));
    this.accountName = displayText(this.session.getAccountName());
    this.locationName = displayText(this.session.getLocationName());
    this.locationId = this.session.getLocationId();
    this.accountId = this.session.getParentAccountId();
    this.parentAccountandLocationName.set(`${this.accountName}-${this.locationName}`);
    this.vehicleId = record['vehicleId'];
    this.tireSerialNo.set(displayText(record['tireSerialNo']));
    this.wheelPosition.set(displayText(record['wheelPosition']));
    this.readings.set({
      outside: readingValue(record['outsideTread']),
      middle: readingValue(record['middleTread']),
      inside: readingValue(record['insideTread']),
    });
    this.tireId = record['tireId'];
    this.comments.set(commentText(record['comments']));
    this.photoFlow.strip.clear();
    return record;
  }

  /** The condition lists with the record's choices, and the reading count with the readings it shows. */
  protected loadListsAndReadings(): void {
    const record = this.tireData ?? {};
    this.thisEntry(this.entry.wearConditions(), (rows) => {
      this.wearConditions.set(rows);
      const chosen = chosenCondition(rows, record['wearConditionId'], (row) => row.wearConditionId);
      if (!chosen) return;
      this.wearConditionId.set(Number(chosen.wearConditionId));
      this.wearConditionName.set(displayText(chosen.wearConditionName));
    });
    this.thisEntry(this.entry.casingConditions(), (rows) => {
      this.casingConditions.set(rows);
      const chosen = chosenCondition(rows, record['casingConditionId'], (row) => row.casingConditionId);
      if (!chosen) return;
      this.casingConditionId.set(Number(chosen.casingConditionId));
      this.casingConditionName.set(displayText(chosen.casingConditionName));
    });
    this.thisEntry(this.entry.readingCount(this.locationId), (count) => this.readingCountRead(count));
  }

  /** The reading count of the location has been read. */
  protected readingCountRead(readingCount: unknown): void {
    this.showAndHideTreadDepth(readingCount);
  }

  /** Runs `then` with an answer of this entry only. */
  protected thisEntry<T>(answer: Promise<T>, then: (value: T) => void): void {
    const visit = this.visit;
    void answer.then((value) => {
      if (visit === this.visit) then(value);
    });
  }
}
