import { Directive, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  checkmarkCircleOutline,
  closeCircleOutline,
  createOutline,
  eyeOutline,
  mailOutline,
  trashOutline,
} from 'ionicons/icons';
import { BannerComponent } from '../../../shared/banner/banner.component';
import { BannerState } from '../../../shared/banner/banner-state';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { BannerLine } from '../../../shared/banner/home-banner';
import { RequestTab, tabOf } from '../inspection-request-rules';
import { InspectionRequestService, RequestCard, RequestGroup } from '../inspection-request.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { Device, screenUrl } from '../../../screens';

addIcons({
  'arrow-back': arrowBack,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'close-circle-outline': closeCircleOutline,
  'create-outline': createOutline,
  'eye-outline': eyeOutline,
  'mail-outline': mailOutline,
  'trash-outline': trashOutline,
});

/** What the templates of the request lists need, on a phone and on a tablet. */
export const REQUEST_LIST_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  BannerComponent,
  IonButton,
  IonIcon,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
];

/** The content scrolls to its top in this time after an action. */
const SCROLL_MS = 400;
/** The indicator of a change of tab closes this long after it was shown, unless the tab is empty. */
const TAB_CHANGE_MS = 500;

/** The buttons of the groups and cards. */
export type RequestAction = 'approveAll' | 'sendMail' | 'approve' | 'reject' | 'view' | 'edit' | 'delete';

/** A banner the screen shows: its kind, header and lines. */
export interface ListBanner {
  kind: 'toast' | 'offline-toast';
  header: string;
  label1: string;
  /** It tells of something that did not work. */
  failed?: boolean;
}

/**
 * The request lists of the administrator and the technician: three tabs over the tire work rows
 * by status, a group per parent account and location with a card per vehicle, built anew from the
 * device database on every entry and change of tab. The answer of the latest load is the one shown.
 */
@Directive()
export abstract class RequestListPage implements OnDestroy {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  /** True on the administrator's approval list. */
  abstract readonly approver: boolean;
  /** The text key of the title. */
  abstract readonly heading: string;

  protected readonly session = inject(GetterServiceService);
  protected readonly requests = inject(InspectionRequestService);
  protected readonly nav = inject(NavController);
  protected readonly loading = inject(LoadingService);
  protected readonly alerts = inject(AlertController);
  private readonly content = viewChild(IonContent);

  readonly tabs: readonly { value: RequestTab; key: string }[] = [
    { value: 'pending', key: 'INSPECTION_REQUESTS.PENDING' },
    { value: 'approved', key: 'INSPECTION_REQUESTS.APPROVED' },
    { value: 'rejected', key: 'INSPECTION_REQUESTS.REJECTED' },
  ];

  readonly tab = signal<RequestTab>('pending');
  readonly groups = signal<RequestGroup[]>([]);
  /** The last load has finished: an empty list then shows the empty state. */
  readonly loaded = signal(false);
  /** The device holds no tire work table. */
  readonly noTable = signal(false);

  // The banner
  readonly toast = signal<string | undefined>(undefined);
  readonly toastHeader = signal('');
  readonly bannerLines = signal<BannerLine[]>([]);
  /** The banner tells of something that did not work. */
  readonly bannerFailed = signal(false);
  private readonly bannerState = new BannerState();
  readonly bannerShown = this.bannerState.shown;

  /** Each load counts up; the answer of an earlier one changes nothing. */
  private loads = 0;

  constructor() {
    // A banner left before the screen was first opened is not one of its own.
    this.session.setToastMessage('');
  }

  /** Every entry: the tab of the session's list tab, loaded anew. */
  async ionViewWillEnter(): Promise<void> {
    this.resetData();
    const listTab = this.session.getSyncUnsyncStatus();
    this.tab.set(tabOf(listTab));
    this.entered(listTab);
    await this.getDataForTab();
  }

  ngOnDestroy(): void {
    this.bannerState.stop();
  }

  /** The user chose a tab; the session's list tab stays as it is. */
  async segmentChange(event: { detail: { value?: unknown } }): Promise<void> {
    const chosen = tabOf(event.detail.value);
    this.tab.set(chosen);
    this.resetData();
    void this.loading.loadingPresent().catch(() => undefined);
    const started = Date.now();
    await this.getDataForTab().catch(() => undefined);
    const left = this.groups().length === 0 ? 0 : Math.max(0, TAB_CHANGE_MS - (Date.now() - started));
    setTimeout(() => void this.loading.loadingDismiss(), left);
  }

  /** Loads the tab, or shows the empty state when the device has no tire work table. */
  async getDataForTab(): Promise<void> {
    const load = ++this.loads;
    let exists = false;
    try {
      exists = await this.requests.tableExists();
    } catch (error) {
      console.warn('Whether the tire work table exists could not be read.', error);
    }
    if (load !== this.loads) return;
    if (!exists) {
      this.noTable.set(true);
      this.loaded.set(true);
      return;
    }
    await this.getDataFromDatabase(this.tab(), load);
  }

  /** The groups and cards of the tab; a failed read leaves the tab without groups. */
  async getDataFromDatabase(tab: RequestTab, load = ++this.loads): Promise<void> {
    let groups: RequestGroup[] = [];
    try {
      groups = await this.requests.groups(tab);
    } catch (error) {
      console.warn('The requests of the tab could not be read.', error);
    }
    if (load !== this.loads) return;
    this.groups.set(groups);
    this.loaded.set(true);
  }

  resetData(): void {
    this.groups.set([]);
    this.loaded.set(false);
    this.noTable.set(false);
  }

  /** The back button: the home screen of the device kind, without animation. */
  goBack(): void {
    void this.nav.navigateForward(screenUrl('home', this.device), { animated: false });
  }

  /** The banner's close mark; the session stays as it is. */
  hide(): void {
    this.bannerState.hide();
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(SCROLL_MS);
  }

  /** A button of a group (without a card) or of a card. */
  abstract act(action: RequestAction, group: RequestGroup, card?: RequestCard): Promise<void>;

  // For the screens

  /** What the entry does beside the load (a banner, the edit-reject flag). */
  protected abstract entered(listTab: unknown): void;

  /**
   * Puts the banner into the session and shows it; a "toast" hides after 5000 ms, an
   * "offline-toast" too, and then the session's banner kind is emptied.
   */
  protected showBanner(banner: ListBanner): void {
    this.session.setToastMessage(banner.kind);
    this.session.setToastHeader(banner.header);
    this.session.setToastLabel1(banner.label1);
    this.getToaster(banner.failed === true);
  }

  /** Shows the banner the session holds; it hides after 5000 ms and the session's kind is emptied. */
  protected getToaster(failed = false): void {
    const kind = this.session.getToastMessage();
    if (kind !== 'toast' && kind !== 'offline-toast') return;
    const label1 = this.session.getToastLabel1() ?? '';
    this.toast.set(kind);
    this.bannerFailed.set(failed);
    this.toastHeader.set(this.session.getToastHeader() ?? '');
    this.bannerLines.set(
      kind === 'offline-toast' ? [{ text: label1, noSignal: true }] : label1 === '' ? [] : [{ text: label1 }],
    );
    this.bannerState.stop();
    this.bannerState.showFor(() => this.session.setToastMessage(''));
    this.scrollToTop();
  }

  /** Shows the indicator while the work runs; it closes when the work ends, whatever its outcome. */
  protected async withIndicator<T>(work: () => Promise<T>): Promise<T | undefined> {
    void this.loading.loadingPresent().catch(() => undefined);
    try {
      return await work();
    } catch (error) {
      console.warn('A request list action failed.', error);
      return undefined;
    } finally {
      await this.loading.loadingDismiss().catch(() => undefined);
    }
  }

  /** The session's hand-over of a card to the view or the vehicle inspection. */
  protected async handOver(
    group: RequestGroup,
    card: RequestCard,
    handler: 'OnViewClick' | 'OnEditClick',
  ): Promise<boolean> {
    this.session.setApproverName(card.approverName);
    this.session.setApprovedDate(card.dateText);
    this.session.setRejectedDate(card.dateText);
    this.session.setRejectedComments(card.rejectionReason);
    this.session.setSyncUnsyncStatus(this.tab());
    this.session.setNavigationHandler(handler);
    this.session.setToastMessage('');
    const scope = { vehicleId: card.vehicleId, parentAccountId: group.parentAccountId, locationId: group.locationId };
    let vehicle;
    try {
      vehicle = await this.requests.vehicleOf(scope);
    } catch (error) {
      console.warn('The vehicle of the card could not be read.', error);
    }
    if (!vehicle) return false;
    this.session.setVehicleID(vehicle.vehicleId as number);
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setVehicleNumber(vehicle.vehicleNumber as string);
    this.requests.setScope({ ...scope, vehicleNumber: card.vehicleNumber });
    return true;
  }
}
