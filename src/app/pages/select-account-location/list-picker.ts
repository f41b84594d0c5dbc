import { inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { DataManagerService } from '../../providers/data-manager.service';
import { GetterServiceService } from '../../providers/getter-service.service';
import { LoadingService } from '../../providers/loading.service';
import { NoticeService } from '../../providers/notice.service';
import { ResultRow } from '../../providers/sqlite-manager.service';
import { TypingPause } from '../../providers/typing-pause';
import { Device, screenPath, screenUrl } from '../../screens';

/** Said when a picker's list could not be read; the list shown before stays. */
export const LIST_READ_FAILED = 'The list could not be read from the device database.';

/** What a filter field reports: its current text. */
export interface FilterEvent {
  detail: { value?: string | null };
}

/**
 * The steps that the account picker and the location picker share: on every entry the full list,
 * a filter that queries once typing has paused, and a tap that chooses the entry of the shown list
 * and returns to the change screen.
 */
export abstract class ListPicker {
  protected readonly session = inject(GetterServiceService);
  protected readonly dataManager = inject(DataManagerService);
  protected readonly loading = inject(LoadingService);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);

  /** The device kind this screen is laid out for; the tablet twins say "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  /** The change screen of this device kind: where a choice leads and where back leads without a previous screen. */
  get changeScreenRoute(): string {
    return screenPath('changeLocationAccount', this.device);
  }

  /** The rows shown, in order; absent until the first answer. */
  readonly parentAccount = signal<ResultRow[] | undefined>(undefined);
  /** The answer of the last full-list load; shown again when the filter is emptied. */
  locationData: ResultRow[] = [];
  /** The filter field's text. */
  readonly filterText = signal('');

  private readonly pause = new TypingPause((text) => this.setFilteredItems({ detail: { value: text } }));

  /** The full list of this picker. */
  protected abstract fullList(): Observable<ResultRow[]>;
  /** The rows whose name contains the text. */
  protected abstract filteredList(text: string): Observable<ResultRow[]>;

  ionViewWillEnter(): void {
    this.getParentAccountandLocation();
  }

  ionViewWillLeave(): void {
    this.pause.cancel();
  }

  /** Loads the full list and clears a banner kind left by an earlier screen. */
  getParentAccountandLocation(): void {
    this.session.setToastMessage('');
    this.query(this.fullList(), (rows) => {
      this.locationData = rows;
      this.parentAccount.set(rows);
    });
  }

  /** Every change of the field's text; the filter runs once typing has paused. */
  onFilterInput(event: FilterEvent): void {
    const text = event.detail.value ?? '';
    this.filterText.set(text);
    this.pause.typed(text);
  }

  /** Applies the filter text as the field reports it after the pause. */
  setFilteredItems(event: FilterEvent): void {
    const text = event.detail.value ?? '';
    if (text === '') {
      this.parentAccount.set(this.locationData);
      return;
    }
    // Blanks only: the shown list stays as it is.
    if (text.trim() === '') return;
    // The text goes to the query as typed, blanks around it included.
    this.query(this.filteredList(text), (rows) => this.parentAccount.set(rows));
  }

  /** The row at an index of the shown list. */
  protected shownRow(index: number): ResultRow | undefined {
    return this.parentAccount()?.[index];
  }

  protected backToChangeScreen(): void {
    void this.nav.navigateForward(screenUrl('changeLocationAccount', this.device));
  }

  private query(rows: Observable<ResultRow[]>, show: (rows: ResultRow[]) => void): void {
    void this.loading.loadingPresent();
    rows.subscribe({
      next: (answer) => {
        show(answer);
        void this.loading.loadingDismiss();
      },
      error: (error: unknown) => {
        console.error('A picker list could not be read', error);
        void this.loading.loadingDismiss();
        void this.notices.show(LIST_READ_FAILED);
      },
    });
  }
}
