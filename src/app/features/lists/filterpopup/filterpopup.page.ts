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
import { AllTiresService, ListPlace } from '../all-tires.service';
import { EMPTY_TIRE_FILTER, TireFilter, appliedTireFilter, selectEntries, tireFilterOf } from '../list-rules';
import { deviceOf, screenUrl } from '../../../screens';

type Value = 'statusName' | 'tireSizeName' | 'averageTreadDepth';

/**
 * The tire filter pop-up of the all-tires list: a status, a size and a tread-depth interval among
 * the tires of the segment shown. "Apply Filters" hands the choice back as a tire filter record;
 * "Reset Filters" and "Cancel" hand back the empty record, which takes an applied filter off.
 * One pop-up serves phones and tablets.
 */
@Component({
  selector: 'app-filterpopup',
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
export class FilterpopupPage implements OnInit {
  protected readonly session = inject(GetterServiceService);
  protected readonly tires = inject(AllTiresService);
  protected readonly modals = inject(ModalController);
  protected readonly nav = inject(NavController);
  protected readonly deviceKind = inject(DeviceKind);

  readonly statusName = signal('');
  readonly tireSizeName = signal('');
  readonly averageTreadDepth = signal('');
  /** A filter is applied: "Reset Filters" is offered. */
  readonly isResetFilter = signal(false);

  readonly statuses = signal<string[]>([]);
  readonly sizes = signal<string[]>([]);
  readonly intervals = signal<string[]>([]);

  readonly fields = computed<FilterField[]>(() => [
    this.field('statusName', 'Status', this.statusName(), this.statuses()),
    this.field('tireSizeName', 'Size', this.tireSizeName(), this.sizes()),
    this.field('averageTreadDepth', 'Tread Depth', this.averageTreadDepth(), this.intervals()),
  ]);

  ngOnInit(): void {
    this.initializeValues();
    const record = tireFilterOf(this.session.getFilterTire()) ?? EMPTY_TIRE_FILTER;
    this.statusName.set(record.statusName);
    this.tireSizeName.set(record.tireSizeName);
    this.averageTreadDepth.set(record.averageTreadDepth);
    this.isResetFilter.set(record.isResetFilter);
  }

  /** Empty values, and the choice lists of the session's segment asked for side by side. */
  initializeValues(): void {
    this.statusName.set('');
    this.tireSizeName.set('');
    this.averageTreadDepth.set('');
    this.isResetFilter.set(false);
    const place: ListPlace = {
      parentAccountId: this.session.getParentAccountId(),
      locationId: this.session.getLocationId(),
    };
    const disposition = this.session.getDispositionId();
    this.fill(this.statuses, this.tires.statusChoices(place, disposition), 'statuses');
    this.fill(this.sizes, this.tires.sizeChoices(place, disposition), 'sizes');
    this.fill(this.intervals, this.tires.intervalChoices(place, disposition), 'tread-depth intervals');
  }

  choose(choice: FilterChoice): void {
    const values: Record<Value, WritableSignal<string>> = {
      statusName: this.statusName,
      tireSizeName: this.tireSizeName,
      averageTreadDepth: this.averageTreadDepth,
    };
    values[choice.key as Value]?.set(choice.value);
  }

  /** "Apply Filters": the record of the three values, kept in the session and handed back. */
  submit(): Promise<void> {
    const record = appliedTireFilter(this.statusName(), this.tireSizeName(), this.averageTreadDepth());
    this.session.setFilterTire(record);
    return this.close(record);
  }

  /** "Reset Filters": the empty record, which the list stores. */
  resetFilter(): Promise<void> {
    return this.close({ ...EMPTY_TIRE_FILTER });
  }

  /** "Cancel": also the empty record, so an applied filter is taken off. */
  closeModal(): Promise<void> {
    return this.close({ ...EMPTY_TIRE_FILTER });
  }

  private close(record: TireFilter): Promise<void> {
    return closeFilterSheet(this.modals, record, () => {
      void this.nav.navigateBack(screenUrl('viewAllTire', deviceOf(this.deviceKind.isTablet())));
    });
  }

  private field(key: Value, label: string, value: string, choices: string[]): FilterField {
    return { key, label, value, entries: selectEntries(choices, value) };
  }

  private fill(list: WritableSignal<string[]>, answer: Promise<string[]>, what: string): void {
    answer.then(
      (names) => list.set(names),
      (error: unknown) => console.warn(`The ${what} of the tire filter could not be read.`, error),
    );
  }
}
