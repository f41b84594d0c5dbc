import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { VehicleRow } from '../../../device-db/table-rows';
import {
  Choice,
  LookedUp,
  NOT_IN_REFERENCE_DATA,
  VEHICLE_FORM_IMPORTS,
  VehicleForm,
} from '../vehicle-form/vehicle-form';
import { axlePressures, isUnsetPressure } from '../../../diagrams/recommended-pressure';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { shownDistance } from '../../../shared/values/units';
import { displayText, isAbsent } from '../../../shared/values/value-rules';
import { IdOrNumber } from '../../../shared/session/vehicle-params';
import { TRACKING_METHODS, keepsLimit } from '../vehicle-form/vehicle-form-rules';
import { EditedVehicleDraft, SavedVehicle } from '../vehicle-form/vehicle-save.service';
import { DbValidatorService } from '../../../shared/input-filters/db-validator.service';
import { wholeNumber } from '../../../shared/input-filters/number-fields';

/** What the Edit Vehicle templates need, on a phone and on a tablet. */
export const EDIT_VEHICLE_IMPORTS = [VEHICLE_FORM_IMPORTS];

/** Said above the form when the session's vehicle has no row in the working account and location. */
export const VEHICLE_NOT_FOUND =
  'This vehicle is not on this device for the selected parent account and location, so it cannot be edited here.';
/** Said under Model when the vehicle's row holds no axle configuration. */
export const VEHICLE_WITHOUT_AXLES = 'This vehicle has no axle configuration on this device, so it cannot be saved.';
export const HOURS_BELOW_LAST = 'Please enter a value greater than last recorded hours';

/** A stored recommended pressure as the session's text of the tablet diagram: an unset value is the empty text. */
export function storedPressureText(stored: unknown): string {
  return isUnsetPressure(stored) ? '' : String(stored);
}

/**
 * Edit Vehicle: the vehicle form filled from the session's vehicle, with its make, type, model and
 * axle configuration locked, its number checked against the other vehicles, and its hours and
 * distance kept from going below the last recorded values. Submit updates the vehicle on the device
 * and sends or queues the change; the home screen then opens the vehicle's inspection.
 */
@Component({
  selector: 'app-edit-vehicle',
  templateUrl: '../vehicle-form/vehicle-form.html',
  styleUrl: '../vehicle-form/vehicle-form.scss',
  imports: [EDIT_VEHICLE_IMPORTS],
})
export class EditVehiclePage extends VehicleForm {
  readonly heading = 'Edit Vehicle';
  readonly editing = true;
  protected readonly change = 'updated';
  readonly trackingChoices: readonly Choice[] = TRACKING_METHODS.map((method) => ({
    value: method.text,
    text: method.text,
  }));

  /** The vehicle's row as loaded: its row id keys the update, its distance is kept when untouched. */
  protected vehicle: VehicleRow | undefined;
  /** The last recorded hours and distance (the distance in the display unit, to two decimals). */
  protected lastHours: number | undefined;
  protected lastMiles: number | undefined;
  /** False while the field holds a value below its last recorded one. */
  readonly hoursOk = signal(true);
  readonly distanceOk = signal(true);

  readonly form = new FormGroup({
    vehicleID: new FormControl<IdOrNumber>(null, Validators.required),
    vehicleNumber: new FormControl('', {
      validators: Validators.required,
      // The vehicle's own number is no other vehicle's.
      asyncValidators: DbValidatorService.isValidVehicleNumber(
        inject(DataManagerService),
        (): IdOrNumber => this.vehicle?.vehicleId,
      ),
    }),
    mileageType: new FormControl('', Validators.required),
    currentHours: new FormControl<number | null>(null),
    currentMiles: new FormControl<number | null>(null),
    manufacturerId: new FormControl<IdOrNumber>(null, Validators.required),
    typeId: new FormControl<IdOrNumber>(null, Validators.required),
    modelId: new FormControl<IdOrNumber>(null, [Validators.required, this.axlesKnown]),
    tireSizeName: new FormControl('', Validators.required),
    tireSizeId: new FormControl<IdOrNumber>(null, Validators.required),
    manufacturerName: new FormControl('', Validators.required),
    vehicleModel: new FormControl('', Validators.required),
    typeName: new FormControl('', Validators.required),
    removalTread: new FormControl<number | null>(null, [Validators.required, wholeNumber]),
    comments: new FormControl('', Validators.maxLength(200)),
  });

  constructor() {
    super();
    const { currentHours, currentMiles } = this.form.controls;
    currentHours.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.hoursOk.set(keepsLimit(value, this.lastHours)));
    currentMiles.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.distanceOk.set(keepsLimit(value, this.lastMiles)));
  }

  /** Every entry applies the tracking method's rules again. */
  ionViewWillEnter(): void {
    this.readUnits();
    this.mileageTypeRequiredValue();
  }

  override limitMessage(field: 'hours' | 'distance'): string | undefined {
    if (field === 'hours') return this.hoursOk() ? undefined : HOURS_BELOW_LAST;
    return this.distanceOk() ? undefined : `Please enter a value greater than last recorded ${this.distanceUnit()}`;
  }

  /**
   * Submit goes on for a valid form within its limits. The names of make, type and model sit in
   * hidden fields; one that neither the lists nor the row gave is named under its select, so that
   * a refused Submit always says why.
   */
  protected override accepts(): boolean {
    const { manufacturerName, typeName, vehicleModel } = this.form.controls;
    const missing: Partial<Record<LookedUp, string>> = {};
    if (!manufacturerName.valid) missing.manufacturer = NOT_IN_REFERENCE_DATA.manufacturer;
    if (!typeName.valid) missing.type = NOT_IN_REFERENCE_DATA.type;
    if (!vehicleModel.valid) missing.model = NOT_IN_REFERENCE_DATA.model;
    if (this.vehicle) this.lookupProblems.set(missing);
    return this.form.valid && this.hoursOk() && this.distanceOk();
  }

  /**
   * The vehicle's lists and row. The fields fill in as the reads answer: the row first, then its
   * tire size name, the make's types and models (which name the vehicle's make, type and model),
   * the axle configuration with its pressures, and the installed tires for the diagram.
   */
  protected async start(): Promise<void> {
    const lists = Promise.all([this.list(() => this.lookups.makes(), this.makes), this.readSizes()]);
    let row: VehicleRow | undefined;
    try {
      row = await this.lookups.vehicle(
        this.session.getVehicleID(),
        this.session.getParentAccountId(),
        this.session.getLocationId(),
      );
    } catch (error) {
      console.error('The vehicle could not be read.', error);
    }
    if (!row) {
      this.formNotice.set(VEHICLE_NOT_FOUND);
      return;
    }
    this.vehicle = row;
    this.fill(row);
    void this.lookups.tireSizeName(row.tireSizeId).then(
      (name) => name !== undefined && this.form.controls.tireSizeName.setValue(name),
      () => undefined,
    );
    const [types, models] = await Promise.all([
      this.list(() => this.lookups.typesOfMake(row.manufacturerId), this.types),
      this.list(() => this.lookups.modelsOf(row.manufacturerId, row.typeId), this.models),
    ]);
    await lists;
    this.nameTheVehicle(row, types !== undefined && models !== undefined);
    this.showOwnAxles(row);
    this.loadInstalledTires(row.vehicleId);
  }

  /** Every field gets its first value from the row; the distance in the display unit. */
  private fill(row: VehicleRow): void {
    const measurement = this.session.getMeasurement();
    const number = (value: unknown) => (isAbsent(value) || !Number.isFinite(Number(value)) ? null : Number(value));
    this.lastHours = number(row.currentHours) ?? undefined;
    this.lastMiles = shownDistance(row.currentMiles, measurement);
    if (this.tablet) this.session.setRecommendedPressure(storedPressureText(row.recommendedPressure));
    this.form.setValue({
      vehicleID: row.vehicleId,
      vehicleNumber: displayText(row.vehicleNumber),
      mileageType: displayText(row.mileageType),
      currentHours: number(row.currentHours),
      currentMiles: this.lastMiles ?? null,
      manufacturerId: row.manufacturerId,
      typeId: row.typeId,
      modelId: row.modelId,
      tireSizeName: isAbsent(row.tireSize) ? '' : String(row.tireSize),
      tireSizeId: row.tireSizeId,
      manufacturerName: isAbsent(row.manufacturer) ? '' : String(row.manufacturer),
      vehicleModel: isAbsent(row.modelName) ? '' : String(row.modelName),
      typeName: isAbsent(row.typeName) ? '' : String(row.typeName),
      removalTread: number(row.removalTread),
      comments: isAbsent(row.severityComments) ? '' : String(row.severityComments),
    });
    this.mileageTypeRequiredValue(row.mileageType);
  }

  /**
   * The names Submit saves come from the device's lists by the vehicle's ids (the stored name only
   * where a list lacks the id); a name found in neither leaves its hidden field empty, and Submit
   * then says which.
   */
  private nameTheVehicle(row: VehicleRow, listsRead: boolean): void {
    const names = {
      manufacturerName: this.nameOf(this.makes(), 'manufacturerId', row.manufacturerId, 'manufacturerName'),
      typeName: this.nameOf(this.types(), 'typeId', row.typeId, 'typeName'),
      vehicleModel: this.nameOf(this.models(), 'modelId', row.modelId, 'modelName'),
    };
    if (!listsRead) return;
    for (const [field, name] of Object.entries(names)) {
      if (name !== undefined) this.control(field).setValue(name);
    }
  }

  /** The vehicle's own axle configuration (never its model's), with the pressures of its stored text. */
  private showOwnAxles(row: VehicleRow): void {
    const configuration = displayText(row.axleConfig);
    if (!/^\d+$/.test(configuration)) {
      this.modelProblem.set(VEHICLE_WITHOUT_AXLES);
      this.form.controls.modelId.updateValueAndValidity();
      return;
    }
    this.showAxles(row.axleConfigId, configuration);
    this.pressures.set(axlePressures(row.recommendedPressure, configuration.length));
  }

  /** The installed tires for the diagram, with the vehicle's stored tire work laid over them. */
  private loadInstalledTires(vehicleId: unknown): void {
    this.lookups.installedTires(vehicleId).then(
      (tires) => this.installedTires.set(tires),
      (error: unknown) => console.warn('The installed tires of the vehicle could not be read.', error),
    );
  }

  protected draft(): EditedVehicleDraft | undefined {
    const value = this.form.getRawValue();
    const row = this.vehicle;
    if (!row) return undefined;
    // A size id the lists lack keeps the vehicle's stored name while the vehicle keeps its size.
    const sizeName = this.nameOf(this.sizeRows, 'tireSizeId', value.tireSizeId, 'tireSizeName');
    const storedSize =
      value.tireSizeId === row.tireSizeId && !isAbsent(row.tireSize) ? String(row.tireSize) : undefined;
    const draft = this.formDraft({
      manufacturer: value.manufacturerName || undefined,
      type: value.typeName || undefined,
      model: value.vehicleModel || undefined,
      tireSize: sizeName ?? storedSize,
    });
    return draft && { ...draft, rowId: row.id, vehicleId: value.vehicleID, storedMiles: row.currentMiles };
  }

  protected save(draft: EditedVehicleDraft): Promise<SavedVehicle> {
    return this.saver.update(draft);
  }
}
