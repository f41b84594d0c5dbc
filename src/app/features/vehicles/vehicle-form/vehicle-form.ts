import { ChangeDetectorRef, DestroyRef, Directive, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, remove, search, warning } from 'ionicons/icons';
import { TireSizeRow, VehicleManufacturerRow, VehicleModelRow, VehicleTypeRow } from '../../../device-db/table-rows';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { TypingPause } from '../../../shared/input-filters/typing-pause';
import { displayText, idKey, isAbsent, isBlank, sameId } from '../../../shared/values/value-rules';
import { IdOrNumber } from '../../../shared/session/vehicle-params';
import { SaveOutcome, matchingSizes, offeredSizes, savedVehicleBanner, trackedFields } from './vehicle-form-rules';
import { VehicleFormService } from './vehicle-form.service';
import { SavedVehicle, VehicleDraft, VehicleSaveService } from './vehicle-save.service';
import { Device, screenPath, screenUrl } from '../../../screens';
import { eightDecimals, wholeNumber } from '../../../shared/input-filters/number-fields';
import { BannerHandover } from '../../../shared/banner/banner-handover.service';
import { pressureNumber, pressureText } from '../../../diagrams/recommended-pressure';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireFootprintTabletComponent } from '../../../diagrams/tire-footprint-tablet/tire-footprint-tablet.component';
import { TireFootprintComponent } from '../../../diagrams/tire-footprint/tire-footprint.component';
import { TireRecord } from '../../../diagrams/wheel-slots';
import { confirmCancel } from '../../../shared/notices/cancel-confirmation';
import { ValueEvent } from '../../../shared/input-filters/value-event';

addIcons({ add, remove, search, warning });

export const REQUIRED = 'This is a required field.';
export const NUMBER_TAKEN = 'Vehicle number is already taken.';
export const TYPE_REQUIRED = 'Vehicle Type is required!';
export const MODEL_REQUIRED = 'Vehicle Model is required!';
export const SIZE_REQUIRED = 'Vehicle Tire size is required!';
export const NO_MATCH = 'No match found.';
/** Said under Model when the chosen model has no axle configuration on the device. */
export const MODEL_WITHOUT_AXLES = 'This model has no axle configuration on this device. Choose another model.';
export const NOT_SAVED_HEADER = 'Vehicle Not Saved';
export const NOT_SAVED_MESSAGE = 'The vehicle could not be stored on this device. Nothing was saved; please try again.';
export const LIST_FAILED = 'A list of the form could not be read from the device database.';
/** Said under a field whose chosen entry the device's reference data lacks, so that Submit cannot name it. */
export const NOT_IN_REFERENCE_DATA: Readonly<Record<LookedUp, string>> = {
  manufacturer: 'This manufacturer is not in the reference data on this device.',
  type: 'This type is not in the reference data on this device.',
  model: 'This model is not in the reference data on this device.',
  tireSize: 'This tire size is not in the reference data on this device.',
};

/** What the template of the vehicle form needs, on both screens and both device kinds. */
export const VEHICLE_FORM_IMPORTS = [
  SCREEN_IMPORTS,
  ReactiveFormsModule,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonButton,
  IonIcon,
  IonList,
  IonItem,
  IonLabel,
  TireFootprintComponent,
  TireFootprintTabletComponent,
];

/** A choice of a select: its value and its text. */
export interface Choice {
  value: string;
  text: string;
}

/** The look-ups whose failure to find a chosen id the form names under the field. */
export type LookedUp = 'manufacturer' | 'type' | 'model' | 'tireSize';

/**
 * The vehicle form that creating and editing a vehicle share (template `vehicle-form.html`): the
 * fields and their messages, the tracking method and the fields it requires, the make → type →
 * model cascade with the model's axle configuration, the tire size search, the diagram and the
 * recommended pressure of each axle (steppers on a phone, the tablet diagram's own fields on a
 * tablet), Submit and Cancel. The create and edit screens add their form, how they start and
 * what Submit saves.
 */
@Directive()
export abstract class VehicleForm implements OnInit, OnDestroy {
  /** The device kind this screen is laid out for; the tablet twins say "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  abstract readonly heading: string;
  /** The edit form shows make, type and model locked and checks the last recorded hours and distance. */
  abstract readonly editing: boolean;
  abstract readonly form: FormGroup;
  /** The tracking method choices: codes on the create form, words on the edit form. */
  abstract readonly trackingChoices: readonly Choice[];

  protected readonly session = inject(GetterServiceService);
  protected readonly lookups = inject(VehicleFormService);
  protected readonly saver = inject(VehicleSaveService);
  protected readonly banners = inject(BannerHandover);
  protected readonly alerts = inject(AlertController);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);
  // None outside a view (a screen built by a test without its template).
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  protected readonly destroyRef = inject(DestroyRef);

  readonly texts = {
    required: REQUIRED,
    taken: NUMBER_TAKEN,
    type: TYPE_REQUIRED,
    model: MODEL_REQUIRED,
    size: SIZE_REQUIRED,
    noMatch: NO_MATCH,
  };

  /** Where the back button leads without a previous screen. */
  get homePath(): string {
    return screenPath('home', this.device);
  }

  get tablet(): boolean {
    return this.device === 'tablet';
  }

  readonly accountName = displayText(this.session.getAccountName());
  readonly locationName = displayText(this.session.getLocationName());
  readonly distanceUnit = signal('');
  readonly pressureUnit = signal('');

  readonly makes = signal<VehicleManufacturerRow[]>([]);
  readonly types = signal<VehicleTypeRow[]>([]);
  readonly models = signal<VehicleModelRow[]>([]);
  /** Every tire size row, for looking names up by id. */
  protected sizeRows: TireSizeRow[] = [];
  /** The sizes the search filters: read when the screen is built. */
  protected sizeSource: TireSizeRow[] = [];
  /** The result list of the size search: none while closed. */
  readonly sizeResults = signal<TireSizeRow[] | undefined>(undefined);

  /** The axle configuration on screen: its id and digit string (empty until known). */
  protected axleConfigId: IdOrNumber;
  readonly footPrintConfig = signal('');
  readonly axles = computed(() => [...this.footPrintConfig()]);
  /** The recommended pressure of each axle, front first (phone steppers). */
  readonly pressures = signal<number[]>([]);
  /** The tires the diagram draws: none on the create form, the installed tires on the edit form. */
  readonly installedTires = signal<TireRecord[]>([]);
  /** The diagram and the pressure rows show. */
  readonly modelChosen = signal(false);
  readonly submitted = signal(false);
  readonly saving = signal(false);
  /** A message under Model: the model (or vehicle) has no axle configuration. */
  readonly modelProblem = signal<string | undefined>(undefined);
  /** A message above the fields: the form cannot be used as it stands (an edited vehicle that is not on the device). */
  readonly formNotice = signal<string | undefined>(undefined);
  /** Chosen ids whose names the device's lists lack, with what to say under their field. */
  readonly lookupProblems = signal<Partial<Record<LookedUp, string>>>({});

  private readonly typing = new TypingPause((text) => void this.getItem(text));

  /** Keeps the model from being valid while it has no axle configuration. */
  protected readonly axlesKnown: ValidatorFn = () => (this.modelProblem() ? { noAxleConfig: true } : null);

  ngOnInit(): void {
    // Validity and values also change without an event of the screen (the number check answers later).
    this.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.changes?.markForCheck());
    this.session.setToastMessage('');
    void this.start();
  }

  ngOnDestroy(): void {
    this.typing.cancel();
  }

  /** The screen's one-time start: its lists and, on the edit form, the vehicle. */
  protected abstract start(): Promise<void>;

  /** Builds what Submit saves, or undefined when a name is missing (the form says which). */
  protected abstract draft(): VehicleDraft | undefined;

  /** The message under the hours or distance field while it is below its last recorded value (edit form). */
  limitMessage(_field: 'hours' | 'distance'): string | undefined {
    return undefined;
  }

  /** Whether Submit may go on besides the form's own validity (the edit form's limits). */
  protected accepts(): boolean {
    return this.form.valid;
  }

  /** Saves the draft. */
  protected abstract save(draft: VehicleDraft): Promise<SavedVehicle>;

  protected abstract readonly change: 'created' | 'updated';

  // Fields

  control(name: string): AbstractControl {
    const control = this.form.get(name);
    if (!control) throw new Error(`The vehicle form has no field ${name}.`);
    return control;
  }

  /** The field's message shows: it is not valid and it was changed or Submit was pressed. */
  showError(name: string): boolean {
    const control = this.control(name);
    return !control.valid && (control.dirty || this.submitted());
  }

  /** The row is marked invalid after a Submit attempt. */
  marked(name: string): boolean {
    return this.submitted() && !this.control(name).valid;
  }

  /** Which of the hours and distance fields the chosen tracking method requires and shows. */
  tracked() {
    return trackedFields(this.control('mileageType').value);
  }

  /** The id of a list row as the selects hold it: its decimal text. */
  idText(id: unknown): string {
    return isAbsent(id) ? '' : idKey(id);
  }

  /** Reads the units of the session: on every entry. */
  protected readUnits(): void {
    this.distanceUnit.set(displayText(this.session.getCurrentKmMiles()));
    this.pressureUnit.set(displayText(this.session.getPressureUnit()));
  }

  /** Applies the tracking method's rules to the hours and distance fields and checks both again. */
  mileageTypeRequiredValue(method?: unknown): void {
    const tracked = trackedFields(method ?? this.control('mileageType').value);
    const hours = this.control('currentHours');
    const distance = this.control('currentMiles');
    hours.setValidators(tracked.hoursRequired ? [Validators.required, wholeNumber] : []);
    distance.setValidators(tracked.distanceRequired ? [Validators.required, eightDecimals] : []);
    hours.updateValueAndValidity();
    distance.updateValueAndValidity();
  }

  // Lists

  /** Reads one list; a failed read keeps the list shown before and says so. */
  protected async list<T>(read: () => Promise<T[]>, shown: { set(rows: T[]): void }): Promise<T[] | undefined> {
    try {
      const rows = await read();
      shown.set(rows);
      return rows;
    } catch (error) {
      console.error(LIST_FAILED, error);
      void this.notices.show(LIST_FAILED);
      return undefined;
    }
  }

  /** Reads every tire size: the rows for name look-ups and the sizes the search filters. */
  protected async readSizes(): Promise<void> {
    await this.list(() => this.lookups.tireSizes(), {
      set: (rows) => {
        this.sizeRows = rows;
        this.sizeSource = offeredSizes(rows);
      },
    });
  }

  /** The name of a list row whose id equals the given one, or undefined. */
  protected nameOf<R>(rows: readonly R[], key: keyof R, id: unknown, name: keyof R): string | undefined {
    const row = rows.find((candidate) => sameId(candidate[key], id));
    const value = row?.[name];
    return isAbsent(value) ? undefined : String(value);
  }

  // Cascade of make, type and model

  /** Sequence of the cascade's reads: a later choice wins over an earlier read still answering. */
  protected cascade = 0;

  /** A make was chosen: type, model, axles and size text start again; the make's types are read. */
  async loadVehicleTypes(): Promise<void> {
    const step = ++this.cascade;
    const make = this.control('manufacturerId').value;
    this.form.patchValue({ typeId: '', modelId: '' });
    this.models.set([]);
    this.clearModel();
    this.types.set([]);
    const types = await this.list(() => this.lookups.typesOfMake(make), { set: () => undefined });
    if (types && step === this.cascade) this.types.set(types);
  }

  /** A type was chosen: model, axles and size text start again; the models of make and type are read. */
  async loadVehicleModels(): Promise<void> {
    const step = ++this.cascade;
    const manufacturerId: unknown = this.control('manufacturerId').value;
    const typeId: unknown = this.control('typeId').value;
    this.form.patchValue({ modelId: '' });
    this.clearModel();
    this.models.set([]);
    const models = await this.list(() => this.lookups.modelsOf(manufacturerId, typeId), { set: () => undefined });
    if (models && step === this.cascade) this.models.set(models);
  }

  /**
   * A model was chosen: the size text starts again and the model's axle configuration is read; the
   * diagram then shows it with every axle at 0. A model without a configuration is refused with a
   * message under Model.
   */
  async setVehicleConfiguration(): Promise<void> {
    const step = ++this.cascade;
    const modelId = this.control('modelId').value;
    this.clearModel();
    const model = this.models().find((row) => sameId(row.modelId, modelId));
    let config;
    try {
      config = model ? await this.lookups.axleConfiguration(model.configurationId) : undefined;
    } catch (error) {
      console.error('The axle configuration could not be read.', error);
      config = undefined;
    }
    if (step !== this.cascade) return;
    if (!config) {
      this.modelProblem.set(MODEL_WITHOUT_AXLES);
      this.control('modelId').updateValueAndValidity();
      return;
    }
    this.showAxles(config.configurationId, displayText(config.configurationName));
    this.control('modelId').updateValueAndValidity();
    if (this.tablet) {
      // Every axle of the model starts at 0 on the tablet diagram, also for the same configuration as before.
      this.session.setRecommendedPressure(
        this.axles()
          .map(() => 0)
          .join(','),
      );
      this.installedTires.set([]);
    }
  }

  protected clearModel(): void {
    this.clearSize();
    this.clearAxles();
    this.modelProblem.set(undefined);
    this.control('modelId').updateValueAndValidity();
  }

  // Axles and pressures

  /** Shows the diagram of an axle configuration with every axle's pressure at 0. */
  protected showAxles(configurationId: IdOrNumber, configuration: string): void {
    this.axleConfigId = configurationId;
    this.footPrintConfig.set(configuration);
    this.pressures.set([...configuration].map(() => 0));
    this.modelProblem.set(undefined);
    this.modelChosen.set(true);
  }

  /** Hides the diagram: no configuration is known. */
  protected clearAxles(): void {
    this.axleConfigId = undefined;
    this.footPrintConfig.set('');
    this.pressures.set([]);
    this.modelChosen.set(false);
  }

  increment(axle: number): void {
    this.setPressure(axle, this.pressures()[axle] + 1);
  }

  /** Lowers the axle's pressure by 1 while it is above 0, never below 0. */
  decrement(axle: number): void {
    const value = this.pressures()[axle];
    if (value > 0) this.setPressure(axle, Math.max(0, value - 1));
  }

  /** A typed pressure: empty, negative or not a number counts as 0 (and the field shows 0). */
  pressureTyped(axle: number, event: ValueEvent & { target?: EventTarget | null }): void {
    this.setPressure(axle, pressureNumber(displayText(event.detail.value)));
    // The field shows the value taken, also where it equals the one before ("-5" after a 0 shows 0 again).
    const input = event.target as { value?: unknown } | null | undefined;
    if (input && 'value' in input) input.value = String(this.pressures()[axle]);
  }

  private setPressure(axle: number, value: number): void {
    const values = [...this.pressures()];
    // Stepping keeps a decimal free of binary fractions such as 0.19999999999999996.
    values[axle] = Number(value.toFixed(8));
    this.pressures.set(values);
  }

  /**
   * The recommended pressure text Submit stores: on a phone one value per axle of the steppers; on
   * a tablet the text the tablet diagram keeps in the session (one 0 per axle while none is set).
   */
  protected recommendedPressure(): string {
    const axles = this.axles().length;
    if (!this.tablet) return pressureText(this.pressures(), axles);
    const text = this.session.getRecommendedPressure();
    return isAbsent(text) ? pressureText([], axles) : text;
  }

  // Tire size search

  /** A tap on the size field: the full list (the create form only). */
  tireSizeData(): void {
    if (this.editing) return;
    void this.showAllSizes();
  }

  /**
   * Typing in the size field: the search runs once typing has paused. A text that no longer is the
   * picked size's name leaves no size picked, so no other size than the one shown is ever saved.
   */
  sizeTyped(event: ValueEvent): void {
    const text = displayText(event.detail.value);
    const pickedName = this.nameOf(this.sizeRows, 'tireSizeId', this.control('tireSizeId').value, 'tireSizeName');
    if (text !== pickedName) this.control('tireSizeId').setValue('');
    this.typing.typed(text);
  }

  /** The search after a pause: the sizes containing the text, or every size for a blank text. */
  async getItem(text: string): Promise<void> {
    this.sizeResults.set(undefined);
    if (text.trim() !== '') this.sizeResults.set(matchingSizes(this.sizeSource, text));
    else await this.showAllSizes();
  }

  /** A tap on a result: its name into the field, its id picked, the list closed. */
  getSelectedSize(size: TireSizeRow): void {
    this.typing.cancel();
    this.control('tireSizeName').setValue(displayText(size.tireSizeName));
    this.control('tireSizeId').setValue(size.tireSizeId);
    this.control('tireSizeName').markAsDirty();
    this.sizeResults.set(undefined);
  }

  /** Every offered size, read afresh. */
  private async showAllSizes(): Promise<void> {
    await this.list(() => this.lookups.tireSizes(), {
      set: (rows) => this.sizeResults.set(offeredSizes(rows)),
    });
  }

  /** Empties the size text and the picked size (a change of make, type or model). */
  protected clearSize(): void {
    this.control('tireSizeName').setValue('');
    this.control('tireSizeId').setValue('');
    this.sizeResults.set(undefined);
  }

  // Submit and Cancel

  /** Submit: shows every message; stores and sends only a valid form, once at a time. */
  async submit(): Promise<void> {
    this.submitted.set(true);
    if (this.saving() || !this.accepts()) return;
    const draft = this.draft();
    if (!draft) return;
    this.saving.set(true);
    let saved: SavedVehicle;
    try {
      saved = await this.save(draft);
    } catch (error) {
      console.error('The vehicle could not be stored on this device.', error);
      await this.showNotSaved();
      return;
    } finally {
      this.saving.set(false);
    }
    this.handToHome(saved.outcome, draft.vehicleNumber);
  }

  /** The banner for the home screen, which opens the vehicle's inspection 5000 ms after showing it. */
  private handToHome(outcome: SaveOutcome, vehicleNumber: string): void {
    this.banners.handToHome({ ...savedVehicleBanner(this.change, outcome), value: vehicleNumber }, this.device);
  }

  private async showNotSaved(): Promise<void> {
    const alert = await this.alerts.create({ header: NOT_SAVED_HEADER, message: NOT_SAVED_MESSAGE, buttons: ['OK'] });
    await alert.present();
  }

  /** Cancel: asks first; "Yes" opens home and stores nothing, "No" keeps the form as it is. */
  async onCancelClick(): Promise<void> {
    await this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    await confirmCancel(this.alerts, () => void this.nav.navigateForward(screenUrl('home', this.device)));
  }

  /**
   * Whether every name Submit needs was found; a missing one is named under its field, so that a
   * refused Submit always says why.
   */
  protected namesFound(names: Record<LookedUp, string | undefined>): boolean {
    const problems: Partial<Record<LookedUp, string>> = {};
    for (const [field, name] of Object.entries(names) as [LookedUp, string | undefined][]) {
      if (name === undefined) problems[field] = NOT_IN_REFERENCE_DATA[field];
    }
    this.lookupProblems.set(problems);
    return Object.keys(problems).length === 0;
  }

  /**
   * What Submit saves, from the form's fields and the names Submit looked up; undefined, with the
   * missing names shown under their fields, when one was not found.
   */
  protected formDraft(names: Record<LookedUp, string | undefined>): VehicleDraft | undefined {
    if (!this.namesFound(names)) return undefined;
    const value = (name: string) => displayText(this.control(name).value);
    return {
      vehicleNumber: value('vehicleNumber'),
      mileageType: value('mileageType'),
      currentHours: this.numberOf('currentHours'),
      currentMiles: this.numberOf('currentMiles'),
      manufacturerId: value('manufacturerId'),
      manufacturer: names.manufacturer!,
      typeId: value('typeId'),
      typeName: names.type!,
      modelId: value('modelId'),
      modelName: names.model!,
      tireSizeId: this.control('tireSizeId').value as IdOrNumber,
      tireSize: names.tireSize!,
      axleConfigId: this.axleConfigId,
      axleConfig: this.footPrintConfig(),
      removalTread: this.numberOf('removalTread'),
      comments: value('comments'),
      recommendedPressure: this.recommendedPressure(),
    };
  }

  /** The number of a field, or null for an empty one. */
  protected numberOf(name: string): number | null {
    const value: unknown = this.control(name).value;
    return isBlank(value) ? null : Number(value);
  }
}
