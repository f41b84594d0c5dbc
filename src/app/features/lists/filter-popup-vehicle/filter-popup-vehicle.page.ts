import { Component, OnInit, inject, signal } from '@angular/core';
import { FilterSheetComponent } from '../filter-sheet/filter-sheet.component';
import { FilterPopup, FilterSelect } from '../filter-sheet/filter-popup';
import { ListPlace } from '../all-tires.service';
import { AllVehiclesService } from '../all-vehicles.service';
import { EMPTY_VEHICLE_FILTER, VehicleFilter, appliedVehicleFilter, vehicleFilterOf } from '../list-rules';

/**
 * The vehicle filter pop-up of the all-vehicles list: a type, a make and a model among those of the
 * place's vehicles, each chosen on its own. "Apply Filters" hands the choice back as a vehicle
 * filter record, "Reset Filters" the empty one, "Cancel" nothing. One pop-up serves phones and
 * tablets; it offers "Reset Filters" while the session's vehicle filter flag was set at opening.
 */
@Component({
  selector: 'app-filter-popup-vehicle',
  templateUrl: '../filter-sheet/filter-popup.html',
  imports: [FilterSheetComponent],
})
export class FilterPopupVehiclePage extends FilterPopup<VehicleFilter> implements OnInit {
  protected readonly vehicles = inject(AllVehiclesService);

  readonly vehType = signal('');
  readonly manufacturer = signal('');
  readonly model = signal('');

  readonly types = signal<string[]>([]);
  readonly makes = signal<string[]>([]);
  readonly models = signal<string[]>([]);

  protected readonly list = 'viewAllVehicle';
  protected readonly filterName = 'vehicle filter';
  protected readonly selects: readonly FilterSelect[] = [
    { key: 'vehType', label: 'Type', value: this.vehType, choices: this.types, what: 'types' },
    { key: 'manufacturer', label: 'Make', value: this.manufacturer, choices: this.makes, what: 'makes' },
    { key: 'model', label: 'Model', value: this.model, choices: this.models, what: 'models' },
  ];

  ngOnInit(): void {
    this.initializeValues();
    this.isResetFilter.set(this.session.getResetVehicle() === true);
    if (!this.isResetFilter()) return;
    const record = vehicleFilterOf(this.session.getFilterVehicle()) ?? EMPTY_VEHICLE_FILTER;
    this.vehType.set(record.vehicleType);
    this.manufacturer.set(record.vehicleManufacturer);
    this.model.set(record.vehicleModel);
  }

  /** The choices among the place's vehicles. */
  protected readChoices(place: ListPlace): Promise<string[]>[] {
    return [this.vehicles.typeChoices(place), this.vehicles.makeChoices(place), this.vehicles.modelChoices(place)];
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
}
