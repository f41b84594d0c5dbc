import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, eyeOutline, syncOutline, trashOutline } from 'ionicons/icons';
import { BannerHandover, HandedBanner } from '../../../shared/banner/banner-handover.service';
import { NoDataNoticeComponent } from '../../../shared/no-data-notice/no-data-notice.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { HistoryGroupRow } from '../../../device-db/data-manager/read-rows';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { HistoryCard, HistoryGroup, InspectionHistoryService, SyncedGroup } from '../inspection-history.service';
import {
  DELETED_BANNER,
  NOTHING_TO_SYNC_NOTICE,
  NOT_DELETED_NOTICE,
  SyncScope,
  offlineSyncBanner,
  syncBanner,
} from '../inspection-history-rules';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';

addIcons({
  'sync-outline': syncOutline,
  'create-outline': createOutline,
  'trash-outline': trashOutline,
  'eye-outline': eyeOutline,
});

export type HistoryTab = 'unsynced' | 'synced';

/** The value the success banner of a sending stores under key 1. */
const SYNCED_BANNER_VALUE = '1234';

/** What the View Inspection templates need, on a phone and on a tablet. */
export const VIEW_INSPECTIONS_IMPORTS = [
  SCREEN_IMPORTS,
  NgTemplateOutlet,
  TranslatePipe,
  IonToolbar,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonButton,
  IonIcon,
  NoDataNoticeComponent,
];

/**
 * View Inspection: the tire work stored on the device by parent account and location (Unsynced),
 * each vehicle's work sent, deleted or opened for editing from its card, a whole group sent with
 * Sync All; and the vehicles sent from here (Synced), opened for viewing.
 */
@Component({
  selector: 'app-view-inspections',
  templateUrl: './view-inspections.page.html',
  styleUrl: './view-inspections.page.scss',
  imports: [VIEW_INSPECTIONS_IMPORTS],
})
export class ViewInspectionsPage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly history = inject(InspectionHistoryService);
  protected readonly session = inject(GetterServiceService);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertController);
  protected readonly notices = inject(NoticeService);
  protected readonly banners = inject(BannerHandover);
  protected readonly loading = inject(LoadingService);

  readonly homeRoute = screenUrl('home', this.device);
  readonly tab = signal<HistoryTab>('unsynced');
  readonly unsynced = signal<HistoryGroup[]>([]);
  /** The device has no tire work table yet. */
  readonly noData = signal(false);
  readonly synced = signal<SyncedGroup[]>([]);
  /** A sending or a deletion is under way; the controls ignore presses meanwhile. */
  readonly busy = signal(false);

  /** Each load counts up; the answer of an earlier one changes nothing. */
  private unsyncedLoad = 0;
  private syncedLoad = 0;

  /** Every entry, also on return from the vehicle inspection: both lists afresh. */
  ionViewWillEnter(): void {
    this.unsynced.set([]);
    this.noData.set(false);
    this.tab.set(this.session.getSyncUnsyncStatus() === 'synced' ? 'synced' : 'unsynced');
    this.session.setToastMessage('');
    void this.syncTabData();
    void this.loading.loadingPresent();
    void this.getDataFromDatabase();
  }

  ionViewDidEnter(): void {
    void this.loading.loadingDismiss();
  }

  changeSegment(value: unknown): void {
    if (value === 'unsynced' || value === 'synced') this.tab.set(value);
  }

  /** Loads the unsynced list; a failed read leaves it empty. */
  async getDataFromDatabase(): Promise<void> {
    const load = ++this.unsyncedLoad;
    try {
      const list = await this.history.unsyncedList();
      if (load !== this.unsyncedLoad) return;
      this.noData.set(list.tableMissing);
      this.unsynced.set(list.groups);
    } catch (error) {
      console.error('The stored inspections could not be read.', error);
      if (load === this.unsyncedLoad) this.unsynced.set([]);
    }
  }

  /** Reloads the synced list; a failed read leaves it empty. */
  async syncTabData(): Promise<void> {
    const load = ++this.syncedLoad;
    try {
      const groups = await this.history.syncedList();
      if (load === this.syncedLoad) this.synced.set(groups);
    } catch (error) {
      console.error('The synced inspections could not be read.', error);
      if (load === this.syncedLoad) this.synced.set([]);
    }
  }

  // Edit and View

  onEditClick(card: HistoryCard): Promise<void> {
    return this.openInspection(card.vehicleNumber, card.approverEmail);
  }

  viewSyncCard(card: { vehicleNumber: unknown }): Promise<void> {
    this.session.setToastMessage('');
    return this.openInspection(card.vehicleNumber, '');
  }

  private async openInspection(vehicleNumber: unknown, approverEmail: unknown): Promise<void> {
    let vehicle;
    try {
      vehicle = await this.history.vehicleOfNumber(vehicleNumber);
    } catch (error) {
      console.error('The vehicle of a card could not be read.', error);
      return;
    }
    if (!vehicle) return;
    this.session.setVehicleID(vehicle.vehicleId as number | undefined);
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setApproverEmailId(displayText(approverEmail));
    this.session.setVehicleNumber(displayText(vehicle.vehicleNumber));
    this.session.setEditVehicleHeader('Vehicle Inspection');
    await this.nav.navigateForward(screenUrl('vehicleInspection', this.device));
  }

  // Sync, Sync All and Delete

  /** Sends one vehicle's stored work. */
  onSyncClick(card: HistoryCard, group: HistoryGroupRow): Promise<void> {
    return this.sending('vehicle', card.vehicleNumber, group, async () => [card]);
  }

  /** Sends the stored work of every vehicle of the group, its cards read afresh. */
  syncAll(group: HistoryGroupRow): Promise<void> {
    return this.sending('group', group.vehicleNumber, group, () => this.history.cardsOf(group));
  }

  private async sending(
    scope: SyncScope,
    value: unknown,
    group: HistoryGroupRow,
    cards: () => Promise<HistoryCard[]>,
  ): Promise<void> {
    if (this.busy()) return;
    if (!this.history.isOnline()) {
      void this.loading.loadingDismiss();
      this.handHome({ ...offlineSyncBanner(scope), value });
      return;
    }
    this.busy.set(true);
    void this.loading.loadingPresent();
    try {
      let sent: HistoryCard[];
      try {
        sent = await cards();
      } catch (error) {
        console.error('The cards of a group could not be read.', error);
        sent = [];
      }
      if (sent.length === 0) {
        await this.loading.loadingDismiss();
        void this.notices.show(NOTHING_TO_SYNC_NOTICE);
        void this.getDataFromDatabase();
        return;
      }
      const outcome = await this.history.send(group, sent);
      void this.syncTabData();
      await this.loading.loadingDismiss();
      this.handHome({ ...syncBanner(outcome), value: outcome.failed > 0 ? value : SYNCED_BANNER_VALUE });
    } finally {
      this.busy.set(false);
    }
  }

  /** Asks before deleting the vehicle's stored work; works offline as well. */
  async onDeleteClick(card: HistoryCard): Promise<void> {
    if (this.busy()) return;
    const alert = await this.alerts.create({
      header: 'Delete Inspection',
      message: 'This will delete the inspection done. Do you wish to proceed?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', handler: () => void this.deleteWork(card) },
      ],
    });
    await alert.present();
  }

  private async deleteWork(card: HistoryCard): Promise<void> {
    this.busy.set(true);
    try {
      await this.history.deleteWork(card.vehicleNumber);
    } catch (error) {
      console.error('The stored inspection could not be deleted.', error);
      void this.notices.show(NOT_DELETED_NOTICE);
      void this.getDataFromDatabase();
      return;
    } finally {
      this.busy.set(false);
    }
    this.handHome({ ...DELETED_BANNER, value: card.vehicleNumber });
  }

  private handHome(banner: HandedBanner): void {
    this.banners.handToHome(banner, this.device);
  }
}
