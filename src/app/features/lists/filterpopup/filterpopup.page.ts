import { Component, OnInit, inject, signal } from '@angular/core';
import { FilterSheetComponent } from '../filter-sheet/filter-sheet.component';
import { FilterPopup, FilterSelect } from '../filter-sheet/filter-popup';
import { AllTiresService, ListPlace } from '../all-tires.service';
import { EMPTY_TIRE_FILTER, TireFilter, appliedTireFilter, tireFilterOf } from '../list-rules';

/**
 * The tire filter pop-up of the all-tires list: a status, a size and a tread-depth interval among
 * the tires of the segment shown. "Apply Filters" hands the choice back as a tire filter record;
 * "Reset Filters" and "Cancel" hand back the empty record, which takes an applied filter off.
 * One pop-up serves phones and tablets.
 */
@Component({
  selector: 'app-filterpopup',
  templateUrl: '../filter-sheet/filter-popup.html',
  imports: [FilterSheetComponent],
})
export class FilterpopupPage extends FilterPopup<TireFilter> implements OnInit {
  protected readonly tires = inject(AllTiresService);

  readonly statusName = signal('');
  readonly tireSizeName = signal('');
  readonly averageTreadDepth = signal('');

  readonly statuses = signal<string[]>([]);
  readonly sizes = signal<string[]>([]);
  readonly intervals = signal<string[]>([]);

  protected readonly list = 'viewAllTire';
  protected readonly filterName = 'tire filter';
  protected readonly selects: readonly FilterSelect[] = [
    { key: 'statusName', label: 'Status', value: this.statusName, choices: this.statuses, what: 'statuses' },
    { key: 'tireSizeName', label: 'Size', value: this.tireSizeName, choices: this.sizes, what: 'sizes' },
    {
      key: 'averageTreadDepth',
      label: 'Tread Depth',
      value: this.averageTreadDepth,
      choices: this.intervals,
      what: 'tread-depth intervals',
    },
  ];

  ngOnInit(): void {
    this.initializeValues();
    const record = tireFilterOf(this.session.getFilterTire()) ?? EMPTY_TIRE_FILTER;
    this.statusName.set(record.statusName);
    this.tireSizeName.set(record.tireSizeName);
    this.averageTreadDepth.set(record.averageTreadDepth);
    this.isResetFilter.set(record.isResetFilter);
  }

  /** Empty values, no filter applied, and the choice lists asked for side by side. */
  override initializeValues(): void {
    this.isResetFilter.set(false);
    super.initializeValues();
  }

  /** The choices among the tires of the session's segment. */
  protected readChoices(place: ListPlace): Promise<string[]>[] {
    const disposition = this.session.getDispositionId();
    return [
      this.tires.statusChoices(place, disposition),
      this.tires.sizeChoices(place, disposition),
      this.tires.intervalChoices(place, disposition),
    ];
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
}
