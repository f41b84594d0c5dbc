import { inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../session/getter-service.service';
import { LoadingService } from '../notices/loading.service';
import { NoticeService } from '../notices/notice.service';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { TypingPause } from '../input-filters/typing-pause';
import { Device, screenPath, screenUrl } from '../../screens';
import { NoDataNoticeComponent } from '../no-data-notice/no-data-notice.component';
import { SCREEN_IMPORTS } from '../screen-header/screen-header.component';

addIcons({ search });

/** Said when a picker's list could not be read; the list shown before stays. */
export const LIST_READ_FAILED = 'The list could not be read from the device database.';

/** What a filter field reports: its current text. */
export interface FilterEvent {
  detail: { value?: string | null };
}

/**
 * What a picker's template (`list-picker.html`) needs; each picker page and its tablet twin take it
 * with that template and the styles `list-picker.scss` (and on a tablet `list-picker-tablet.scss`).
 */
export const PICKER_IMPORTS = [
  SCREEN_IMPORTS,
  IonToolbar,
  IonItem,
  IonIcon,
  IonInput,
  IonList,
  IonLabel,
  NoDataNoticeComponent,
];

/**
 * The steps that the account picker and the location picker share: on every entry the full list,
 * a filter that queries once typing has paused, and a tap that chooses the entry of the shown list
 * and returns to the change screen. The one template shows the picker's title, its filter field and
 * the `nameField` of each row.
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

  /** The screen's title. */
  abstract readonly heading: string;
  /** The filter field's label and placeholder. */
  abstract readonly filterLabel: string;
  /** The field of a row that the list shows. */
  abstract readonly nameField: string;

  /** A tap on the entry at an index of the shown list. */
  abstract choose(index: number): void;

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
