import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { InstalledTiresCardComponent } from '../../../diagrams/installed-tires-card/installed-tires-card.component';
import { VehicleFiguresComponent } from '../../../diagrams/vehicle-figures/vehicle-figures.component';
import { BannerComponent } from '../../../shared/banner/banner.component';
import { BannerState } from '../../../shared/banner/banner-state';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService, SessionRecord } from '../../../shared/session/getter-service.service';
import { BannerLine } from '../../../shared/banner/home-banner';
import { NOT_AN_APPROVER, mayApprove, tabOf } from '../inspection-request-rules';
import { InspectionPhotosService } from '../../../shared/photo-strip/inspection-photos.service';
import { InspectionRequestService, allAccepted } from '../inspection-request.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { InstalledTireRecord } from '../../../diagrams/tire-work-overlay';
import { TrackingCode, showsDistance, showsHours, trackingCode } from '../../../diagrams/vehicle-figures-rules';
import { STALE_NOTICE, VehicleInspectionService } from '../../../diagrams/vehicle-inspection.service';
import { displayText, isRecord } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';

/** What the View Vehicle Inspection templates need, on a phone and on a tablet. */
export const VIEW_VEHICLE_INSPECTION_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  InstalledTiresCardComponent,
  VehicleFiguresComponent,
  BannerComponent,
  IonButton,
  IonTextarea,
];

export const APPROVE_OFFLINE = {
  header: 'Approve inspection cannot be performed on offline mode.',
  label1: 'Approve your request when you are back online.',
};
export const REJECT_OFFLINE = {
  header: 'Reject inspection cannot be performed on offline mode.',
  label1: 'Reject your request when you are connected back online.',
};
const SCROLL_MS = 400;

/**
 * View Vehicle Inspection: one vehicle's requests read-only as its approver and its requester see
 * them: the number, hours and distance, comments, the installed tires with the vehicle's tire work
 * laid over them (a tap on a tire opens the view of its inspection), the photographs and, by user
 * type and list tab, the approver, dates and rejection comments. An administrator who opened a
 * pending request approves, rejects or edits it from here.
 */
@Component({
  selector: 'app-view-vehicle-inspection',
  templateUrl: './view-vehicle-inspection.page.html',
  styleUrl: './view-vehicle-inspection.page.scss',
  imports: [VIEW_VEHICLE_INSPECTION_IMPORTS],
})
export class ViewVehicleInspectionPage implements OnDestroy {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  private readonly session = inject(GetterServiceService);
  private readonly inspection = inject(VehicleInspectionService);
  private readonly requests = inject(InspectionRequestService);
  private readonly photosService = inject(InspectionPhotosService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly content = viewChild(IonContent);

  readonly staleNotice = STALE_NOTICE;

  vehicleData: SessionRecord | undefined;
  readonly isAdmin = signal<number | undefined>(undefined);
  readonly listTab = signal<string>('pending');
  readonly approverName = signal('');
  readonly approvedDate = signal('');
  readonly rejectedDate = signal('');
  readonly rejectedComments = signal('');
  readonly mileageType = signal<TrackingCode>('3');

  readonly vehicleNumber = signal('');
  readonly currentHours = signal('');
  readonly currentMiles = signal('');
  readonly comments = signal('');
  readonly footPrintConfig = signal('');
  readonly installedTires = signal<InstalledTireRecord[]>([]);
  readonly photos = signal<string[]>([]);
  /** The values shown are the device's, standing in for the server's: they may be out of date. */
  readonly stale = signal(false);

  // The banner
  readonly toastHeader = signal('');
  readonly bannerLines = signal<BannerLine[]>([]);
  /** The banner tells of something that did not work. */
  readonly bannerFailed = signal(false);
  private readonly bannerState = new BannerState();
  readonly hideME = this.bannerState.shown;

  /** Each entry counts up; an answer of an earlier entry changes nothing. */
  private visit = 0;

  /** Every entry, also a return from the rejection screen, the vehicle inspection or a tire's view. */
  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.photos.set([]);
    // The diagram opens only the views of tires here, also after an Edit and back.
    this.session.setNavigationHandler('OnViewClick');
    const record = this.session.getUpdateHourVehicleNo();
    this.vehicleData = isRecord(record) ? record : undefined;
    this.isAdmin.set(this.session.getIsAdmin());
    this.listTab.set(tabOf(this.session.getSyncUnsyncStatus()));
    this.approverName.set(displayText(this.session.getApproverName()));
    this.approvedDate.set(displayText(this.session.getApprovedDate()));
    this.rejectedDate.set(displayText(this.session.getRejectedDate()));
    this.rejectedComments.set(displayText(this.session.getRejectedComments()));
    this.mileageType.set(trackingCode(this.vehicleData?.['mileageType']));
    const rotated = this.session.getPreviousAction() === 'rotate';
    this.session.setPreviousAction('');
    const vehicleId = this.vehicleData?.['vehicleId'];
    void this.photosService
      .load(
        { kind: 'vehicle', id: vehicleId },
        () => this.photosService.vehicleAddresses(vehicleId),
        (photo) => this.photos.update((shown) => [...shown, photo.dataUrl]),
        () => visit === this.visit,
      )
      .catch((error: unknown) => console.warn("The vehicle's photographs could not be read.", error));
    if (rotated) {
      this.installedTires.set([...this.session.getInstalledRotateTires<InstalledTireRecord>()]);
      return;
    }
    await this.initializeValues(visit);
  }

  ngOnDestroy(): void {
    this.bannerState.stop();
  }

  /** The server's record online, the device's offline or when that fails, with the tire work laid over. */
  async initializeValues(visit = this.visit): Promise<void> {
    const load = await this.inspection.load(this.vehicleData?.['vehicleId']);
    if (visit !== this.visit) return;
    this.stale.set(load.stale);
    if (load.figures) {
      this.vehicleNumber.set(displayText(load.figures.vehicleNumber));
      this.session.setVehicleNumber(this.vehicleNumber());
      this.currentHours.set(displayText(load.figures.currentHours));
      this.currentMiles.set(displayText(load.figures.currentMiles));
      this.comments.set(displayText(load.figures.comments));
      this.footPrintConfig.set(displayText(load.figures.axleConfig));
    }
    this.installedTires.set(load.tires);
    if (load.figures) {
      const config = await this.inspection.footPrintConfig(load.figures.axleConfig);
      if (visit === this.visit) this.footPrintConfig.set(displayText(config));
    }
  }

  /** "Approve": every pending request of the vehicle; all accepted, back to the approval list. */
  async submitApproveInspection(): Promise<void> {
    if (!this.allowed(APPROVE_OFFLINE)) return;
    const scope = this.requests.currentScope();
    if (!scope) return;
    void this.loading.loadingPresent().catch(() => undefined);
    const outcome = await this.requests.approve(scope);
    await this.loading.loadingDismiss().catch(() => undefined);
    const number = displayText(this.vehicleData?.['vehicleNumber']);
    if (allAccepted(outcome)) {
      this.session.setToastMessage('toast');
      this.session.setToastHeader('Inspection Request Approved Successfully.');
      this.session.setToastLabel1(`Inspection Request with Vehicle ID: ${number} Approved Successfully.`);
      void this.nav.navigateBack(screenUrl('adminInspectionRequest', this.device));
    } else if (outcome.sent > 0 || outcome.readFailed) {
      this.showBanner(
        'Inspection Request Approval Unsuccessful.',
        outcome.readFailed
          ? `The pending requests of Vehicle ID: ${number} could not be read. Nothing was sent.`
          : `${outcome.failed} of ${outcome.sent} requests of Vehicle ID: ${number} were not approved. Please try again.`,
        false,
      );
    } else {
      void this.notices.show(`Vehicle ID: ${number} has no pending request left to approve.`);
    }
  }

  /** "Reject": the rejection screen for the vehicle. */
  submitRejectInspection(): void {
    if (!this.allowed(REJECT_OFFLINE)) return;
    const scope = this.requests.currentScope();
    if (!scope) return;
    this.requests.setScope(scope);
    this.session.setVehicleNumber(displayText(this.vehicleData?.['vehicleNumber']));
    void this.nav.navigateForward(screenUrl('rejectRequest', this.device));
  }

  /** "Edit": the vehicle inspection of the vehicle, to change its requests; works offline. */
  editViewVehicleInspection(): void {
    const vehicle = this.vehicleData;
    if (!vehicle) return;
    this.session.setVehicleID(vehicle['vehicleId'] as number);
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setVehicleNumber(displayText(vehicle['vehicleNumber']));
    this.session.setNavigationHandler('OnEditClick');
    this.session.setEditVehicleHeader('Edit Vehicle Inspection');
    void this.nav.navigateForward(screenUrl('vehicleInspection', this.device));
  }

  /** The banner's close mark. */
  hide(): void {
    this.bannerState.hide();
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(SCROLL_MS);
  }

  // Template helpers

  showsHours(): boolean {
    return showsHours(this.mileageType());
  }

  showsDistance(): boolean {
    return showsDistance(this.mileageType());
  }

  /** Approve, Reject and Edit: an administrator's pending request. */
  showsActions(): boolean {
    return this.isAdmin() === 1 && this.listTab() === 'pending';
  }

  /** The approver, dates and comments show to administrators and technicians only. */
  showsDetails(): boolean {
    return this.isAdmin() === 1 || this.isAdmin() === 2;
  }

  // Steps

  /** An administrator online may act; anyone else is told why not, and nothing is sent. */
  private allowed(offline: { header: string; label1: string }): boolean {
    if (!mayApprove(this.session.getIsAdmin())) {
      void this.notices.show(NOT_AN_APPROVER);
      return false;
    }
    if (!this.requests.isOnline()) {
      this.session.setToastMessage('offline-toast');
      this.session.setToastHeader(offline.header);
      this.session.setToastLabel1(offline.label1);
      this.showBanner(offline.header, offline.label1, true);
      return false;
    }
    return true;
  }

  private showBanner(header: string, label1: string, noSignal: boolean): void {
    this.bannerFailed.set(!noSignal);
    this.toastHeader.set(header);
    this.bannerLines.set(label1 === '' ? [] : [{ text: label1, noSignal }]);
    this.bannerState.stop();
    this.bannerState.showFor(() => this.session.setToastMessage(''));
    this.scrollToTop();
  }
}
