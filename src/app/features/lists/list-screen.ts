import { Directive, Provider, Signal, Type, computed, forwardRef, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { LoadingService } from '../../shared/notices/loading.service';
import { TypingPause } from '../../shared/input-filters/typing-pause';
import { ValueEvent } from '../../shared/input-filters/value-event';
import { Device } from '../../screens';
import { FILTER_SHEET } from './filter-sheet/filter-sheet.component';
import { ListPlace } from './all-tires.service';
import { shownOrNA } from './list-rules';
import { PagedRows } from '../../shared/paged-rows/paged-rows';

/** No working account and location yet. */
export const NO_PLACE: ListPlace = Object.freeze({ parentAccountId: undefined, locationId: undefined });

/**
 * What the long lists of the location (all tires, all vehicles) share: the keyword field, whose
 * search follows a pause in typing, the filter picture with its pop-up, the action sheet of a
 * tapped card, and what their search field and card list read from the screen they stand in.
 */
@Directive()
export abstract class ListScreen<Row> {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly nav = inject(NavController);
  protected readonly loading = inject(LoadingService);
  protected readonly actionSheets = inject(ActionSheetController);
  protected readonly modals = inject(ModalController);

  readonly shownOrNA = shownOrNA;

  /** The keyword field's text. */
  readonly searchText = signal('');
  /** A keyword search or an applied filter has occurred; it chooses the empty-list message. */
  readonly isSearch = signal(false);
  /** A filter from the pop-up is applied; it chooses the filter picture. */
  readonly isResetFilter = signal(false);
  readonly filterPicture = computed(() => `assets/images/${this.isResetFilter() ? 'Filter 2' : 'Filter 1'}.svg`);

  /** The rows shown. */
  abstract readonly current: Signal<PagedRows<Row>>;
  /** The height of a card's slot in the list: the virtual scroll's row height. */
  abstract readonly cardHeight: Signal<number>;

  protected place: ListPlace = NO_PLACE;
  protected readonly typing = new TypingPause((text) => this.keywordTyped(text));

  /** The filter picture: the list's filter pop-up. */
  abstract OpenModel(): Promise<void>;

  /** A tap on a card. */
  abstract cardTapped(row: Row): void;

  /** The keyword search, once typing has paused, with the text as typed. */
  protected abstract keywordTyped(text: string): void;

  ionViewWillLeave(): void {
    this.typing.cancel();
  }

  /** Every change of the keyword field; the search follows a pause in typing. */
  onSearchInput(event: ValueEvent): void {
    const text = String(event.detail.value ?? '');
    this.searchText.set(text);
    this.typing.typed(text);
  }

  /** Opens the filter pop-up as a sheet and resolves with what it handed back when it closed. */
  protected async filterChosen(popup: Type<unknown>): Promise<unknown> {
    const modal = await this.modals.create({ component: popup, ...FILTER_SHEET });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  /** The action sheet of a card: a button per action, spread over the screen's width on a tablet. */
  protected async openActions<Action extends string>(
    actions: readonly Action[],
    act: (action: Action) => Promise<void>,
  ): Promise<void> {
    const sheet = await this.actionSheets.create({
      mode: 'ios',
      cssClass: this.device === 'tablet' ? 'full-width-sheet' : undefined,
      buttons: actions.map((text) => ({
        text,
        handler: () => {
          void act(text);
        },
      })),
    });
    await sheet.present();
  }
}

/** Provides a list screen (named late, from within its own decorator) to its search field and card list. */
export function listScreenOf<Row>(screen: () => Type<ListScreen<Row>>): Provider {
  return { provide: ListScreen, useExisting: forwardRef(screen) };
}
