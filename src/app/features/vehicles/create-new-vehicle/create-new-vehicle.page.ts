import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Choice, VEHICLE_FORM_IMPORTS, VehicleForm } from '../vehicle-form/vehicle-form';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { IdOrNumber } from '../../../shared/session/vehicle-params';
import { TRACKING_METHODS } from '../vehicle-form/vehicle-form-rules';
import { SavedVehicle, VehicleDraft } from '../vehicle-form/vehicle-save.service';
import { DbValidatorService } from '../../../shared/input-filters/db-validator.service';
import { wholeNumber } from '../../../shared/input-filters/number-fields';

/** What the Create New Vehicle templates need, on a phone and on a tablet. */
export const CREATE_NEW_VEHICLE_IMPORTS = [VEHICLE_FORM_IMPORTS];

/** The form's starting values, on every entry. */
const STARTING_VALUES = {
  vehicleNumber: '',
  mileageType: '1',
  currentHours: null,
  currentMiles: null,
  manufacturerId: '',
  typeId: '',
  modelId: '',
  tireSizeName: '',
  tireSizeId: '',
  removalTread: null,
  comments: '',
};

/**
 * Create New Vehicle: the vehicle form, empty on every entry, with its make → type → model
 * cascade. Submit stores the vehicle on the device, sends it while online and hands the home
 * screen a banner, after which the new vehicle's inspection opens.
 */
@Component({
  selector: 'app-create-new-vehicle',
  templateUrl: '../vehicle-form/vehicle-form.html',
  styleUrl: '../vehicle-form/vehicle-form.scss',
  imports: [CREATE_NEW_VEHICLE_IMPORTS],
})
export class CreateNewVehiclePage extends VehicleForm {
  readonly heading = 'Create New Vehicle';
  readonly editing = false;
  protected readonly change = 'created';
  readonly trackingChoices: readonly Choice[] = TRACKING_METHODS.map((method) => ({
    value: method.code,
    text: method.text,
  }));

  readonly form = new FormGroup({
    vehicleNumber: new FormControl('', {
      validators: Validators.required,
      asyncValidators: DbValidatorService.isValidVehicleNumber(inject(DataManagerService)),
    }),
    mileageType: new FormControl('1', Validators.required),
    currentHours: new FormControl<number | null>(null),
    currentMiles: new FormControl<number | null>(null),
    manufacturerId: new FormControl('', Validators.required),
    typeId: new FormControl('', Validators.required),
    modelId: new FormControl('', [Validators.required, this.axlesKnown]),
    tireSizeName: new FormControl('', Validators.required),
    tireSizeId: new FormControl<IdOrNumber>('', Validators.required),
    removalTread: new FormControl<number | null>(null, [Validators.required, wholeNumber]),
    comments: new FormControl('', Validators.maxLength(200)),
  });

  protected async start(): Promise<void> {
    // The screen's one-time reads: the makes and the tire sizes.
    await Promise.all([this.list(() => this.lookups.makesForCreate(), this.makes), this.readSizes()]);
  }

  /** Every entry: an empty form, tracking by hours, no diagram, no messages, the session's units. */
  ionViewWillEnter(): void {
    this.readUnits();
    this.resetVehicleValue();
  }

  resetVehicleValue(): void {
    this.cascade++;
    this.form.reset(STARTING_VALUES);
    this.submitted.set(false);
    this.types.set([]);
    this.models.set([]);
    this.modelProblem.set(undefined);
    this.lookupProblems.set({});
    this.sizeResults.set(undefined);
    this.clearAxles();
    this.mileageTypeRequiredValue('1');
  }

  protected draft(): VehicleDraft | undefined {
    const value = this.form.getRawValue();
    return this.formDraft({
      manufacturer: this.nameOf(this.makes(), 'manufacturerId', value.manufacturerId, 'manufacturerName'),
      type: this.nameOf(this.types(), 'typeId', value.typeId, 'typeName'),
      model: this.nameOf(this.models(), 'modelId', value.modelId, 'modelName'),
      tireSize: this.nameOf(this.sizeRows, 'tireSizeId', value.tireSizeId, 'tireSizeName'),
    });
  }

  protected save(draft: VehicleDraft): Promise<SavedVehicle> {
    return this.saver.create(draft);
  }
}
