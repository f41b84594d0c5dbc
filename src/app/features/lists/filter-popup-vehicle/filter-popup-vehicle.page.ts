import { Component, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  FilterChoice,
  FilterField,
  FilterSheetComponent,
  closeFilterSheet,
} from '../filter-sheet/filter-sheet.component';
import { DeviceKind } from '../../../platform/device-kind/device-kind';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { ListPlace } from '../all-tires.service';
import { AllVehiclesService } from '../all-vehicles.service';
import {
  EMPTY_VEHICLE_FILTER,
  VehicleFilter,
  appliedVehicleFilter,
  selectEntries,
  vehicleFilterOf,
} from '../list-rules';
import { deviceOf, screenUrl } from '../../../screens';

type Value = 'vehType' | 'manufacturer' | 'model';

/**
 * The vehicle filter pop-up of the all-vehicles list: a type, a make and a model among those of the
 * place's vehicles, each chosen on its own. "Apply Filters" hands the choice back as a vehicle
 * filter record, "Reset Filters" the empty one, "Cancel" nothing. One pop-up serves phones and
 * tablets.
 */
@Component({
  selector: 'app-filter-popup-vehicle',
  template: `
    <app-filter-sheet
      [fields]="fields()"
      [resettable]="isResetFilter()"
      (chosen)="choose($event)"
      (applyFilters)="submit()"
      (resetFilters)="resetFilter()"
      (cancelled)="closeModal()"
    />
  `,
  imports: [FilterSheetComponent],
})
export class FilterPopupVehiclePage implements OnInit {
  protected readonly session = inject(GetterServiceService);
  protected readonly vehicles = inject(AllVehiclesService);
  protected readonly modals = inject(ModalController);
  protected readonly nav = inject(NavController);
  protected readonly deviceKind = inject(DeviceKind);

  readonly vehType = signal('');
  readonly manufacturer = signal('');
  readonly model = signal('');
  /** The session's vehicle filter flag at opening: "Reset Filters" is offered. */
  readonly isResetFilter = signal(false);

  readonly types = signal<string[]>([]);
  readonly makes = signal<string[]>([]);
  readonly models = signal<string[]>([]);

  readonly fields = computed<FilterField[]>(() => [
    this.field('vehType', 'Type', this.vehType(), this.types()),
    this.field('manufacturer', 'Make', this.manufacturer(), this.makes()),
    this.field('model', 'Model', this.model(), this.models()),
  ]);

  ngOnInit(): void {
    this.initializeValues();
    this.isResetFilter.set(this.session.getResetVehicle() === true);
    if (!this.isResetFilter()) return;
    const record = vehicleFilterOf(this.session.getFilterVehicle()) ?? EMPTY_VEHICLE_FILTER;
    this.vehType.set(record.vehicleType);
    this.manufacturer.set(record.vehicleManufacturer);
    this.model.set(record.vehicleModel);
  }

  /** Empty values, and the three choice lists of the place asked for side by side. */
  initializeValues(): void {
    this.vehType.set('');
    this.manufacturer.set('');
    this.model.set('');
    const place: ListPlace = {
      parentAccountId: this.session.getParentAccountId(),
      locationId: this.session.getLocationId(),
    };
    this.fill(this.types, this.vehicles.typeChoices(place), 'types');
    this.fill(this.makes, this.vehicles.makeChoices(place), 'makes');
    this.fill(this.models, this.vehicles.modelChoices(place), 'models');
  }

  choose(choice: FilterChoice): void {
    const values: Record<Value, WritableSignal<string>> = {
      vehType: this.vehType,
      manufacturer: this.manufacturer,
      model: this.model,
    };
    values[choice.key as Value]?.set(choice.value);
  }

  /** "Apply Filters": the record of the three values, kept in the session with the filter flag, and handed back. */
  submit(): Promise<void> {
    const record = appliedVehicleFilter(this.vehType(), this.manufacturer(), this.model());
    this.session.setResetVehicle(record.isResetFilter);
    this.session.setFilterVehicle(record);
    return this.close(record);
  }

  /** "Reset Filters": the empty record; the session keeps the record applied last, the flag turns false. */
  resetFilter(): Promise<void> {
    this.session.setResetVehicle(false);
    return this.close({ ...EMPTY_VEHICLE_FILTER });
  }

  /** "Cancel": nothing is handed back. */
  closeModal(): Promise<void> {
    return this.close(undefined);
  }

  private close(record: VehicleFilter | undefined): Promise<void> {
    return closeFilterSheet(this.modals, record, () => {
      void this.nav.navigateBack(screenUrl('viewAllVehicle', deviceOf(this.deviceKind.isTablet())));
    });
  }

  private field(key: Value, label: string, value: string, choices: string[]): FilterField {
    return { key, label, value, entries: selectEntries(choices, value) };
  }

  private fill(list: WritableSignal<string[]>, answer: Promise<string[]>, what: string): void {
    answer.then(
      (names) => list.set(names),
      (error: unknown) => console.warn(`The ${what} of the vehicle filter could not be read.`, error),
    );
  }
}
