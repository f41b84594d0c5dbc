import { Directive, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceKind } from '../../../platform/device-kind/device-kind';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { ScreenName, deviceOf, screenUrl } from '../../../screens';
import { ListPlace, sessionPlace } from '../all-tires.service';
import { selectEntries } from '../list-rules';
import { FilterChoice, FilterField, closeFilterSheet } from './filter-sheet.component';

/** One select of a filter pop-up: its key, its label, its value and its choice list. */
export interface FilterSelect {
  key: string;
  label: string;
  value: WritableSignal<string>;
  choices: WritableSignal<string[]>;
  /** The choices' name in the message of a failed read, e.g. "statuses". */
  what: string;
}

/**
 * What the filter pop-ups of the lists share (the template `filter-popup.html` binds it to the
 * filter sheet): a select per field whose choices are read side by side from the place's rows,
 * the choice made in each, and the closing that hands the pop-up's record back to its list.
 */
@Directive()
export abstract class FilterPopup<FilterRecord extends object> implements OnInit {
  protected readonly session = inject(GetterServiceService);
  protected readonly modals = inject(ModalController);
  protected readonly nav = inject(NavController);
  protected readonly deviceKind = inject(DeviceKind);

  /** "Reset Filters" is offered. */
  readonly isResetFilter = signal(false);

  readonly fields = computed<FilterField[]>(() =>
    this.selects.map(({ key, label, value, choices }) => ({
      key,
      label,
      value: value(),
      entries: selectEntries(choices(), value()),
    })),
  );

  /** The selects, in the order shown. */
  protected abstract readonly selects: readonly FilterSelect[];
  /** The list the pop-up belongs to, which it goes back to when it was opened as a screen of its own. */
  protected abstract readonly list: ScreenName;
  /** The filter's name in the message of a failed read, e.g. "tire filter". */
  protected abstract readonly filterName: string;

  abstract ngOnInit(): void;

  /** The choice lists of the selects, in their order, asked for side by side. */
  protected abstract readChoices(place: ListPlace): Promise<string[]>[];

  /** "Apply Filters". */
  abstract submit(): Promise<void>;

  /** "Reset Filters". */
  abstract resetFilter(): Promise<void>;

  /** "Cancel". */
  abstract closeModal(): Promise<void>;

  /** Empty values, and the choice lists of the place asked for side by side. */
  initializeValues(): void {
    for (const select of this.selects) select.value.set('');
    this.readChoices(sessionPlace(this.session)).forEach((answer, i) => this.fill(this.selects[i], answer));
  }

  choose(choice: FilterChoice): void {
    this.selects.find((select) => select.key === choice.key)?.value.set(choice.value);
  }

  /** Closes the pop-up with what it hands back to its list (nothing for none). */
  protected close(record: FilterRecord | undefined): Promise<void> {
    return closeFilterSheet(this.modals, record, () => {
      void this.nav.navigateBack(screenUrl(this.list, deviceOf(this.deviceKind.isTablet())));
    });
  }

  private fill(select: FilterSelect, answer: Promise<string[]>): void {
    answer.then(
      (names) => select.choices.set(names),
      (error: unknown) => console.warn(`The ${select.what} of the ${this.filterName} could not be read.`, error),
    );
  }
}
