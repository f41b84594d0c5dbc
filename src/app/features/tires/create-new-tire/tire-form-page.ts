import { NgTemplateOutlet } from '@angular/common';
import { Directive, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark, search } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { BannerHandover } from '../../../shared/banner/banner-handover.service';
import { LIST_READ_FAILED } from '../../../shared/list-picker/list-picker';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { ResultRow } from '../../../device-db/sqlite-manager.service';
import {
  CheckedStep,
  FieldProblem,
  ReadingOutcome,
  ReadingOutcomes,
  Reading,
  STEP_FIELDS,
  TRACKING_METHODS,
  fieldProblem,
  matchingSizes,
  netCost,
  nextReadings,
  outcomeText,
  ratingKind,
  readingsShown,
  stepPasses,
  trackedFields,
  treadSummary,
} from '../tire-form/tire-form-rules';
import { SavedTire } from '../tire-form/tire-records';
import { SavedBanner, SerialCheck, TireFormService, TireNotSavedError } from '../tire-form/tire-form.service';
import { isBlank, sameId } from '../../../shared/values/value-rules';
import { Device, screenPath, screenUrl } from '../../../screens';
import { ValueEvent } from '../../../shared/input-filters/value-event';
import { FormField, STEP_HEADINGS, shownFields } from './tire-form-fields';

addIcons({ checkmark, search });

/** What the tire form's template needs, on the create and edit screens, on a phone and on a tablet. */
export const TIRE_FORM_IMPORTS = [
  SCREEN_IMPORTS,
  NgTemplateOutlet,
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonText,
];

export const SERIAL_REQUIRED = 'Tire serial number is required.';
export const SERIAL_TAKEN = 'Tire serial number is already taken.';
export const SERIAL_CHECKING = 'Checking tire serial number...';
export const SERIAL_NOT_CHECKED = 'The serial number could not be checked against this device. Please try again.';
export const ENTER_VALID_DETAILS = 'Enter valid details';
export const CANCEL_HEADER = 'Cancel Request';
export const CANCEL_MESSAGE = 'Are you sure you want to cancel? You will lose unsaved data.';

/** The lists the form offers, each read from its reference table. */
export type ListName =
  | 'manufacturers'
  | 'sizes'
  | 'types'
  | 'starRatings'
  | 'plyRatings'
  | 'statuses'
  | 'indCodes'
  | 'compounds'
  | 'loadRatings'
  | 'speedRatings'
  | 'fillTypes';

/** A list of the form: where its rows come from, which column is shown and which is kept. */
interface ListSpec {
  name: ListName;
  field: string;
  shown: string;
  kept: string;
}

/** The pickers other than make, size and type, with the field each fills. */
const PICKERS: readonly ListSpec[] = [
  { name: 'statuses', field: 'tireStatusId', shown: 'statusName', kept: 'statusId' },
  { name: 'starRatings', field: 'starRatingId', shown: 'ratingName', kept: 'ratingId' },
  { name: 'plyRatings', field: 'plyId', shown: 'ratingName', kept: 'ratingId' },
  { name: 'indCodes', field: 'indCodeId', shown: 'codeName', kept: 'codeId' },
  { name: 'compounds', field: 'compoundId', shown: 'compoundName', kept: 'compoundId' },
  { name: 'loadRatings', field: 'loadRatingId', shown: 'ratingName', kept: 'ratingId' },
  { name: 'speedRatings', field: 'speedRatingId', shown: 'speedRatingName', kept: 'speedRatingId' },
  { name: 'fillTypes', field: 'fillTypeId', shown: 'fillTypeName', kept: 'fillTypeId' },
];

/** The make and type pickers of the Description step. */
const MAKE_AND_TYPE: readonly ListSpec[] = [
  { name: 'manufacturers', field: 'manufacturerId', shown: 'manufacturerName', kept: 'manufacturerId' },
  { name: 'types', field: 'typeId', shown: 'typeName', kept: 'typeId' },
];

const NO_LISTS: Record<ListName, ResultRow[]> = {
  manufacturers: [],
  sizes: [],
  types: [],
  starRatings: [],
  plyRatings: [],
  statuses: [],
  indCodes: [],
  compounds: [],
  loadRatings: [],
  speedRatings: [],
  fillTypes: [],
};

type Reached = Record<2 | 3 | 4, boolean>;
type Tried = Record<CheckedStep, boolean>;

const TREAD_INPUTS = new Set(['originalTread', 'removeAt', 'outsideTread', 'middleTread', 'insideTread']);

/**
 * The tire form of the create and edit screens: four steps (Identification Details, Description,
 * Tread Depth, Tire Costs) with their progress circles, fields, lists and checks, the size search,
 * the star or ply rating, the readings by the location's reading count with their percentage worn,
 * the net cost, Submit and Cancel. A screen says how it fills the form on entry and how it saves;
 * the tablet twins lay the same form out for the larger screen.
 */
@Directive()
export abstract class TireFormPage {
  protected readonly session = inject(GetterServiceService);
  protected readonly dataManager = inject(DataManagerService);
  protected readonly tireForms = inject(TireFormService);
  protected readonly alerts = inject(AlertController);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);
  protected readonly banners = inject(BannerHandover);

  /** The device kind this screen is laid out for; the tablet twins say "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  /** The home screen: where Cancel leads, and back when there is no earlier screen. */
  get backRoute(): string {
    return screenPath('home', this.device);
  }

  abstract readonly heading: string;
  /** Which form this is; the create form and the edit form differ in a few rules of the readings. */
  protected abstract readonly form: 'create' | 'edit';

  readonly stepHeadings = STEP_HEADINGS;

  // The visit's state

  readonly accountName = signal('');
  readonly locationName = signal('');
  readonly distanceLabel = signal('');
  readonly currency = signal('');
  readonly values = signal<Record<string, unknown>>({});
  readonly step = signal<1 | 2 | 3 | 4>(1);
  readonly reached = signal<Reached>({ 2: false, 3: false, 4: false });
  readonly submitted = signal(false);
  readonly tried = signal<Tried>({ 1: false, 2: false, 3: false });
  /** Fields the user changed on this visit. */
  readonly edited = signal<ReadonlySet<string>>(new Set());
  /** The serial number check of the latest text: running, or what it found. */
  readonly serial = signal<{ text: string; state: 'idle' | 'checking' | SerialCheck }>({ text: '', state: 'idle' });
  readonly lists = signal<Record<ListName, ResultRow[]>>(NO_LISTS);
  readonly sizeText = signal('');
  /** The sizes that hold the search text; undefined while no match list is open. */
  readonly sizeMatches = signal<ResultRow[] | undefined>(undefined);
  /** The rating the chosen size takes, set when a size is chosen. */
  readonly rating = signal<'star' | 'ply' | undefined>(undefined);
  /** The location's reading count once read (undefined for a location without one). */
  readonly readingCount = signal<{ count: unknown } | undefined>(undefined);
  readonly outcomes = signal<ReadingOutcomes>({});
  readonly dispositionName = signal('');
  readonly saving = signal(false);

  readonly readings = computed<Reading[]>(() => {
    const read = this.readingCount();
    return read ? readingsShown(read.count) : [];
  });
  readonly netCost = computed(() => netCost(this.values()));
  readonly tracked = computed(() => trackedFields(this.values()['mileageType']));
  /** The rating label and list show while a size is chosen. */
  readonly ratingShown = computed(() => (isBlank(this.values()['sizeId']) ? undefined : this.rating()));
  /** The fields the step shown holds now. */
  readonly stepFields = computed<FormField[]>(() =>
    shownFields(this.step(), {
      tracked: this.tracked(),
      rating: this.ratingShown(),
      readings: this.readings(),
      distanceLabel: this.distanceLabel(),
    }),
  );

  private readonly content = viewChild(IonContent);

  /** Increases with every entry; an answer of an earlier visit is dropped. */
  protected visit = 0;
  private serialRun = 0;
  /** The visit ended with a saved tire. */
  protected saved = false;

  /** The start values of the form's fields on this visit. */
  protected abstract startValues(): Record<string, unknown>;
  /** The lists, the reading count and whatever else the screen reads on entry. */
  protected abstract loadOnEntry(): void;
  /** Stores the tire and gives the banner for the home screen; rejects with `TireNotSavedError` when it was not stored. */
  protected abstract save(tire: SavedTire): Promise<SavedBanner>;
  /** The id of the tire whose own serial number the check lets pass (the edited tire). */
  protected ownTireId(): unknown {
    return undefined;
  }
  /** Whether the removal depth is still a stored empty text (only the edit form holds stored values). */
  protected removalHeldAsEmptyText(): boolean {
    return false;
  }
  /** Whether the serial number counts as checked without a check (the edit form's untouched number). */
  protected serialNeedsCheck(): boolean {
    return true;
  }

  ionViewWillEnter(): void {
    this.visit += 1;
    this.saved = false;
    this.serialRun += 1;
    this.step.set(1);
    this.reached.set({ 2: false, 3: false, 4: false });
    this.submitted.set(false);
    this.tried.set({ 1: false, 2: false, 3: false });
    this.edited.set(new Set());
    this.serial.set({ text: '', state: 'idle' });
    this.lists.set(NO_LISTS);
    this.sizeText.set('');
    this.sizeMatches.set(undefined);
    this.rating.set(undefined);
    this.readingCount.set(undefined);
    this.outcomes.set({});
    this.saving.set(false);
    this.accountName.set(String(this.session.getAccountName() ?? ''));
    this.locationName.set(String(this.session.getLocationName() ?? ''));
    this.distanceLabel.set(String(this.session.getCurrentKmMiles() ?? ''));
    this.currency.set(String(this.session.getCurreny() ?? ''));
    this.values.set(this.startValues());
    this.loadOnEntry();
  }

  // Reading the form

  value(field: string): unknown {
    return this.values()[field];
  }

  /** The rows of a list. */
  list(name: ListName): ResultRow[] {
    return this.lists()[name];
  }

  /** The error line under a field of steps 1 and 2, or under an empty input of step 3; empty for none. */
  errorLine(field: string): string {
    const step = stepOf(field);
    const problem: FieldProblem | undefined = fieldProblem(field, this.values());
    if (!problem || !(this.edited().has(field) || (step !== undefined && this.tried()[step]))) return '';
    if (step === 3 && problem !== 'required') return '';
    return ENTER_VALID_DETAILS;
  }

  /** The line under the serial number. */
  serialLine(): string {
    const text = this.values()['tireSerialNo'];
    const edited = this.edited().has('tireSerialNo');
    const { state } = this.serial();
    if (isBlank(text)) return edited || this.tried()[1] ? SERIAL_REQUIRED : '';
    if (state === 'checking') return this.form === 'edit' ? SERIAL_CHECKING : '';
    if (!edited) return '';
    if (state === 'taken') return SERIAL_TAKEN;
    return state === 'failed' ? SERIAL_NOT_CHECKED : '';
  }

  /** The line under an input: none under a plain or a cost field, the serial number's own line, or the error line. */
  lineUnder(field: FormField): string {
    if (field.plainLabel || field.costLetter) return '';
    return field.name === 'tireSerialNo' ? this.serialLine() : this.errorLine(field.name);
  }

  /** An input shown but not changed: a locked field, a locked cost, or a reading while the readings are locked. */
  readOnly(field: FormField): boolean {
    if (field.costLetter) return this.costReadOnly(field.name);
    if (field.reading) return this.readingsLocked();
    return !!field.locked;
  }

  /** A cost field shown but not changed: the repair and retread costs of a new tire. */
  costReadOnly(field: string): boolean {
    return field === 'repairCost' || field === 'retreadCost';
  }

  /** The readings are shown but not changed. */
  readingsLocked(): boolean {
    return false;
  }

  outcome(reading: Reading): ReadingOutcome | undefined {
    return this.outcomes()[reading];
  }

  outcomeText(reading: Reading): string {
    return outcomeText(this.outcome(reading));
  }

  // Progress circles

  circleCurrent(circle: 1 | 2 | 3 | 4): boolean {
    return circle === 1 ? true : this.reached()[circle];
  }

  circleDone(circle: 1 | 2 | 3 | 4): boolean {
    switch (circle) {
      case 1:
        return this.step() !== 1;
      case 2:
        return this.reached()[3];
      case 3:
        return this.reached()[4];
      default:
        return this.submitted();
    }
  }

  goToStep(circle: 1 | 2 | 3 | 4): void {
    [() => this.stepper1(), () => this.stepper2(), () => this.stepper3(), () => this.stepper4()][circle - 1]();
  }

  /** Previous: the step before the one shown. */
  previousStep(): void {
    const step = this.step();
    if (step > 1) this.goToStep((step - 1) as 1 | 2 | 3);
  }

  /** Next: the step after the one shown, once the shown step passes its checks. */
  nextStep(): void {
    const step = this.step();
    if (step < 4) this.goToStep((step + 1) as 2 | 3 | 4);
  }

  // Changes

  /** A typed change of a text or number field. */
  onInput(field: string, event: ValueEvent): void {
    this.setValue(field, event.detail.value ?? '');
    if (TREAD_INPUTS.has(field)) this.calculatePercentageWorn();
  }

  /** A typed change of an input of the form: the serial number is checked as it is typed, any other stored as it is. */
  typed(field: string, event: ValueEvent): void {
    if (field === 'tireSerialNo') this.changeTireSerialNumber(event);
    else this.onInput(field, event);
  }

  /** A choice in a picker. */
  onPick(field: string, event: ValueEvent): void {
    const value = event.detail.value ?? '';
    if (sameId(value, this.values()[field]) || (isBlank(value) && isBlank(this.values()[field]))) return;
    this.setValue(field, value);
    if (field === 'manufacturerId') this.loadTireSizes();
  }

  /** Every typed change of the serial number; the check of the latest text is the one that counts. */
  changeTireSerialNumber(event: ValueEvent): void {
    const text = String(event.detail.value ?? '');
    this.setValue('tireSerialNo', text);
    void this.checkSerial(text);
  }

  protected setValue(field: string, value: unknown): void {
    this.values.update((values) => ({ ...values, [field]: value }));
    this.edited.update((edited) => new Set(edited).add(field));
  }

  /** Recomputes what the shown readings show from the form's tread inputs. */
  calculatePercentageWorn(): void {
    const values = this.values();
    const shown = this.readings();
    this.outcomes.update((previous) =>
      nextReadings(previous, {
        form: this.form,
        shown,
        values,
        originalUnentered: this.form === 'create' && !this.edited().has('originalTread'),
        emptied: new Set(shown.filter((reading) => isBlank(values[reading]))),
        removalHeldAsEmptyText: this.removalHeldAsEmptyText(),
      }),
    );
  }

  // Size search

  /** A manufacturer was chosen: the size search is emptied and the maker's sizes are read. */
  loadTireSizes(): void {
    this.sizeText.set('');
    this.sizeMatches.set(undefined);
    const visit = this.visit;
    this.fill('sizes', this.dataManager.getTireSizes(this.values()['manufacturerId']), visit);
  }

  /** Every change of the size search text. */
  getItem(event: ValueEvent): void {
    const text = String(event.detail.value ?? '');
    this.sizeText.set(text);
    if (text === '') this.setValue('sizeId', '');
    this.sizeMatches.set(matchingSizes(this.list('sizes'), text));
  }

  /** A size tapped in the match list. */
  getSelectedSize(size: ResultRow): void {
    this.setValue('sizeId', size['tireSizeId']);
    this.sizeText.set(String(size['tireSizeName'] ?? ''));
    this.sizeMatches.set(undefined);
    this.setRatingLabel();
  }

  /** The chosen size decides the types offered and whether a star or a ply rating applies. */
  setRatingLabel(): void {
    const values = this.values();
    const size = this.list('sizes').find((row) => sameId(row['tireSizeId'], values['sizeId']));
    if (!size) return;
    this.fill('types', this.dataManager.getTireTypes(values['manufacturerId'], values['sizeId']), this.visit);
    const kind = ratingKind(size['tireSizeName']);
    this.rating.set(kind);
    this.values.update((current) => ({ ...current, [kind === 'star' ? 'plyId' : 'starRatingId']: '' }));
  }

  // Steps

  stepper1(): void {
    this.show(1);
    this.reached.set({ 2: false, 3: false, 4: false });
    this.submitted.set(false);
  }

  stepper2(): void {
    if (!this.tryStep(1)) return;
    this.show(2);
    this.reached.set({ 2: true, 3: false, 4: false });
    this.submitted.set(false);
  }

  stepper3(): void {
    if (!this.tryStep(2)) return;
    this.show(3);
    this.reached.update((reached) => ({ ...reached, 3: true, 4: false }));
    this.submitted.set(false);
  }

  stepper4(): void {
    if (!this.tryStep(3)) return;
    this.show(4);
    this.reached.update((reached) => ({ ...reached, 3: true, 4: true }));
  }

  /** Whether the step's checks pass now; an asynchronous check still running does not pass. */
  stepValid(step: CheckedStep): boolean {
    const values = this.values();
    if (!stepPasses(step, values)) return false;
    if (step !== 1 || !this.serialNeedsCheck()) return true;
    const { text, state } = this.serial();
    return state === 'free' && text === values['tireSerialNo'];
  }

  /** Submit: every step is checked again first; the first that fails is shown and nothing is saved. */
  async submit(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    this.submitted.set(true);
    const visit = this.visit;
    try {
      if (this.serialNeedsCheck()) await this.checkSerial(String(this.values()['tireSerialNo'] ?? ''));
      if (visit !== this.visit) return;
      const failing = ([1, 2, 3] as const).find((step) => !this.stepValid(step));
      if (failing !== undefined) {
        this.showFailingStep(failing);
        return;
      }
      const banner = await this.save(this.savedTire());
      this.saved = true;
      this.banners.handToHome(banner, this.device);
    } catch (error) {
      this.submitted.set(false);
      await this.notices.show(
        error instanceof TireNotSavedError ? error.message : 'The tire could not be saved. Please try again.',
      );
      if (!(error instanceof TireNotSavedError)) console.error('A tire could not be saved', error);
    } finally {
      if (visit === this.visit) this.saving.set(false);
    }
  }

  /** What the form holds for a save. */
  protected savedTire(): SavedTire {
    const values = this.values();
    return {
      values,
      typed: this.edited(),
      rating: this.ratingShown(),
      tread: treadSummary(this.readingCount()?.count, values),
      netCost: netCost(values),
      parentAccountId: this.session.getParentAccountId(),
      locationId: this.session.getLocationId(),
      measurementSystem: this.session.getMeasurement(),
    };
  }

  // Cancel

  async onCancelClick(): Promise<void> {
    await this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: CANCEL_HEADER,
      message: CANCEL_MESSAGE,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.leaveWithoutSaving() },
      ],
    });
    await alert.present();
  }

  /** Cancel's "Yes": home without a banner; nothing is stored. */
  protected leaveWithoutSaving(): void {
    void this.nav.navigateForward(screenUrl('home', this.device));
  }

  // Helpers for the screens

  /** Reads a list into the form; an answer of an earlier visit is dropped, a failed read leaves the list empty. */
  protected fill(
    name: ListName,
    rows: Observable<ResultRow[]>,
    visit: number,
    then?: (rows: ResultRow[]) => void,
  ): void {
    firstValueFrom(rows).then(
      (found) => {
        if (visit !== this.visit) return;
        this.lists.update((lists) => ({ ...lists, [name]: found }));
        then?.(found);
      },
      (error: unknown) => {
        if (visit !== this.visit) return;
        console.error(`The ${name} could not be read`, error);
        void this.notices.show(LIST_READ_FAILED);
      },
    );
  }

  /** Reads the lists of the pickers other than make, size and type. */
  protected loadPickers(visit: number, then?: Partial<Record<ListName, (rows: ResultRow[]) => void>>): void {
    const reads: Record<string, () => Observable<ResultRow[]>> = {
      statuses: () => this.dataManager.getTireStatus(),
      starRatings: () => this.dataManager.getStarRating(),
      plyRatings: () => this.dataManager.getPlyRating(),
      indCodes: () => this.dataManager.getTireIndCodes(),
      compounds: () => this.dataManager.getTireCompounds(),
      loadRatings: () => this.dataManager.getTireLoadRating(),
      speedRatings: () => this.dataManager.getTireSpeedRating(),
      fillTypes: () => this.dataManager.getTireFillTypes(),
    };
    for (const picker of PICKERS) this.fill(picker.name, reads[picker.name](), visit, then?.[picker.name]);
  }

  /**
   * Reads the location's reading count; `then` runs once it is known. A location without a row has
   * none: no reading shows, nothing is computed, and a save writes no tread figures.
   */
  protected loadReadingCount(visit: number, then?: () => void): void {
    void this.tireForms.readingCount(this.session.getLocationId()).then((count) => {
      if (visit !== this.visit || count === undefined) return;
      this.readingCount.set({ count });
      then?.();
    });
  }

  /** The choices of a picker: the kept id and the shown name of each row of its list, or each tracking method. */
  pickerRows(field: string): { id: unknown; name: unknown }[] {
    if (field === 'mileageType') return TRACKING_METHODS.map((method) => ({ id: method.code, name: method.name }));
    const spec = [...MAKE_AND_TYPE, ...PICKERS].find((picker) => picker.field === field);
    if (!spec) return [];
    return this.list(spec.name).map((row) => ({ id: row[spec.kept], name: row[spec.shown] }));
  }

  /** Shows a step from its top. */
  private show(step: 1 | 2 | 3 | 4): void {
    this.step.set(step);
    void this.content()?.scrollToTop(0);
  }

  private tryStep(step: CheckedStep): boolean {
    this.tried.update((tried) => ({ ...tried, [step]: true }));
    return this.stepValid(step);
  }

  private showFailingStep(step: CheckedStep): void {
    this.submitted.set(false);
    this.tried.update((tried) => ({ ...tried, [step]: true }));
    this.show(step);
    this.reached.set({ 2: step >= 2, 3: step >= 3, 4: false });
  }

  /** Checks the text against the all-tires table; the answer counts only while it is the latest check. */
  private async checkSerial(text: string): Promise<void> {
    const run = ++this.serialRun;
    if (isBlank(text)) {
      this.serial.set({ text, state: 'idle' });
      return;
    }
    this.serial.set({ text, state: 'checking' });
    const state = await this.tireForms.checkSerial(text, this.ownTireId());
    if (run === this.serialRun) this.serial.set({ text, state });
  }
}

/** The checked step a field belongs to. */
function stepOf(field: string): CheckedStep | undefined {
  for (const step of [1, 2, 3] as const) {
    if ((STEP_FIELDS[step] as readonly string[]).includes(field)) return step;
  }
  return undefined;
}
