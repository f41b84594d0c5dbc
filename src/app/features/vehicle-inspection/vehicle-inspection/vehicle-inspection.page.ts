import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { InstalledTiresCardComponent } from '../../../diagrams/installed-tires-card/installed-tires-card.component';
import { VehicleFiguresComponent } from '../../../diagrams/vehicle-figures/vehicle-figures.component';
import { BannerComponent } from '../../../shared/banner/banner.component';
import { BannerHandover } from '../../../shared/banner/banner-handover.service';
import { BannerState } from '../../../shared/banner/banner-state';
import { InspectionPhotoFlow } from '../../../shared/photo-strip/inspection-photo-flow';
import { PhotoStripComponent } from '../../../shared/photo-strip/photo-strip.component';
import { PhotoUploadBoxComponent } from '../../../shared/photo-strip/photo-upload-box.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { AdminDetailRow, VehicleRow } from '../../../device-db/table-rows';
import { GetterServiceService, SessionRecord } from '../../../shared/session/getter-service.service';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import { BannerLine } from '../../../shared/banner/home-banner';
import { InspectionPhotosService } from '../../../shared/photo-strip/inspection-photos.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { InstalledTireRecord } from '../../../diagrams/tire-work-overlay';
import { TrackingCode, showsDistance, showsHours, trackingCode } from '../../../diagrams/vehicle-figures-rules';
import { approverNamed, defaultApprover, hoursPromptKey, updateLabel } from '../vehicle-inspection-rules';
import { InspectionLoad, STALE_NOTICE, VehicleInspectionService } from '../../../diagrams/vehicle-inspection.service';
import { SubmissionBannerKind, vehicleSubmissionBanner } from '../vehicle-submission-rules';
import { REJECTED_TAB, VehicleSubmissionOutcome, VehicleSubmissionService } from '../vehicle-submission.service';
import { displayText, sameId } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';
import { confirmCancel } from '../../../shared/notices/cancel-confirmation';
import { ValueEvent } from '../../../shared/input-filters/value-event';

/** The header of the approver picker's pop-up. */
export const APPROVER_NAME_HEADER = 'Approver Name';
/** The comments take at most this many characters. */
export const COMMENTS_MAX = 200;
/** The content scrolls to its top in this time at every entry. */
const SCROLL_MS = 400;

/** The screens that this screen opens, by device kind. */
export interface VehicleInspectionRoutes {
  updateHours: string;
  rotateTires: string;
  home: string;
}

export function vehicleInspectionRoutes(device: Device): VehicleInspectionRoutes {
  return {
    updateHours: screenUrl('updateHours', device),
    rotateTires: screenUrl('rotateTire', device),
    home: screenUrl('home', device),
  };
}

/** What the Vehicle Inspection templates need, on a phone and on a tablet. */
export const VEHICLE_INSPECTION_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  InstalledTiresCardComponent,
  VehicleFiguresComponent,
  BannerComponent,
  PhotoStripComponent,
  PhotoUploadBoxComponent,
  IonButton,
  IonTextarea,
  IonSelect,
  IonSelectOption,
];

/**
 * Vehicle Inspection: one vehicle with its number, last hours and distance, comments and its
 * installed tires on the diagram, the stored tire work laid over them. Every tire inspection,
 * installation, removal, rotation and hours update of the vehicle starts here and comes back here.
 * It prompts for the hours when they were never updated on this device and lets a technician
 * choose the approver of their requests.
 */
@Component({
  selector: 'app-vehicle-inspection',
  templateUrl: './vehicle-inspection.page.html',
  styleUrl: './vehicle-inspection.page.scss',
  imports: [VEHICLE_INSPECTION_IMPORTS],
})
export class VehicleInspectionPage implements OnDestroy {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly inspection = inject(VehicleInspectionService);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertController);
  protected readonly loading = inject(LoadingService);
  protected readonly notices = inject(NoticeService);
  protected readonly photoService = inject(InspectionPhotosService);
  protected readonly submitter = inject(VehicleSubmissionService);
  protected readonly handover = inject(BannerHandover);
  private readonly content = viewChild(IonContent);

  readonly routes: VehicleInspectionRoutes = vehicleInspectionRoutes(this.device);
  readonly approverNameHeader = APPROVER_NAME_HEADER;
  readonly commentsMax = COMMENTS_MAX;
  readonly staleNotice = STALE_NOTICE;

  // What the entry reads
  vehicleData: SessionRecord | undefined;
  readonly mileageType = signal<TrackingCode>('3');
  readonly currentMilesKm = signal<string | undefined>(undefined);
  previousAction: string | undefined;
  readonly isAdmin = signal<number | undefined>(undefined);
  readonly isStatus = signal<string | undefined>(undefined);
  readonly vehicleHeader = signal(VEHICLE_INSPECTION_HEADER);
  /** The selected vehicle's display number (not its database id), as the hours prompt looks it up. */
  vehicleId = '';
  readonly updateMsg = signal('');

  // The approver
  readonly approverNameArray = signal<AdminDetailRow[]>([]);
  readonly approverName = signal<string | undefined>(undefined);
  approverEmailId: string | undefined;
  approverId: string | undefined;
  readonly rejectedDate = signal<string | undefined>(undefined);
  readonly rejectionComments = signal<string | undefined>(undefined);

  // What the load fills
  readonly vehicleNumber = signal('');
  readonly currentHours = signal('');
  readonly currentMiles = signal('');
  readonly comments = signal('');
  readonly footPrintConfig = signal('');
  /** The tires the diagram draws; a new list whenever they change, so the diagram draws again. */
  readonly installedTires = signal<InstalledTireRecord[]>([]);
  /** The shown values are the device's, standing in for the server's: they may be out of date. */
  readonly stale = signal(false);

  // The hours prompt
  readonly isUpdated = signal(true);
  readonly isClose = signal(false);

  // The banner
  readonly toast = signal<string | undefined>(undefined);
  readonly toastHeader = signal('');
  readonly bannerLines = signal<BannerLine[]>([]);
  private readonly bannerState = new BannerState();
  readonly hideME = this.bannerState.shown;

  // The photographs and Submit
  /** The vehicle's photographs; an answered upload and a confirmed removal set the photos-changed mark. */
  readonly photoFlow = new InspectionPhotoFlow(() => ({ kind: 'vehicle', id: this.vehicleData?.['vehicleId'] }), {
    uploaded: () => (this.isImageDataUpdated = true),
    removed: () => (this.isImageDataUpdated = true),
  });
  readonly photos = this.photoFlow.strip.photos;
  /** The photos-changed mark: kept across the screen's entries and Submits. */
  isImageDataUpdated = false;
  vehicleDetails: VehicleRow[] = [];
  /** The comments as the last load gave them; Submit sends the vehicle when they were changed. */
  private loadedComments = '';
  /** A Submit is under way: the button waits for it. */
  readonly sending = signal(false);

  /** Each entry counts up; an answer of an earlier entry changes nothing. */
  private visit = 0;
  /** The vehicle of the last entry; the hours prompt starts afresh for another vehicle. */
  private lastVehicle: unknown;

  /** Every entry, also when a screen opened from here comes back. */
  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.scrollToTop();
    this.currentMilesKm.set(this.session.getCurrentKmMiles());
    this.previousAction = this.session.getPreviousAction();
    this.isAdmin.set(this.session.getIsAdmin());
    this.isStatus.set(this.session.getSyncUnsyncStatus());
    const approverEmail = this.session.getApproverEmailId();
    this.vehicleHeader.set(this.session.getEditVehicleHeader() || VEHICLE_INSPECTION_HEADER);
    if (this.isStatus() === 'rejected') {
      this.approverName.set(this.session.getApproverName());
      this.rejectedDate.set(this.session.getRejectedDate());
      this.rejectionComments.set(this.session.getRejectedComments());
    }
    void this.chooseDefaultApprover(approverEmail, visit);
    this.photoFlow.strip.clear();
    const rotated = this.previousAction === 'rotate';
    this.session.setPreviousAction('');
    this.showBanner();

    const vehicle = await this.inspection.selectedVehicle();
    if (visit !== this.visit) return;
    this.vehicleData = vehicle;
    this.mileageType.set(trackingCode(vehicle?.['mileageType']));
    if (rotated) {
      this.installedTires.set([...this.session.getInstalledRotateTires<InstalledTireRecord>()]);
    } else {
      this.updateMsg.set(updateLabel(this.mileageType(), this.currentMilesKm()));
      void this.initializeValues(visit);
    }
    this.vehicleId = displayText(vehicle?.['vehicleNumber']);
    this.checkHoursPrompt(vehicle?.['vehicleId']);
    void this.photoFlow.getImagesFromDB(() => this.photoService.vehicleAddresses(vehicle?.['vehicleId']));
    void this.inspection.vehicleRows(vehicle?.['vehicleId']).then((rows) => {
      if (rows && visit === this.visit) this.vehicleDetails = rows;
    });
  }

  ngOnDestroy(): void {
    this.bannerState.stop();
  }

  /** The load of the vehicle's figures and installed tires, with the stored tire work laid over them. */
  async initializeValues(visit = this.visit): Promise<void> {
    const load = await this.inspection.load(this.vehicleData?.['vehicleId']);
    if (visit !== this.visit) return;
    await this.setLoadedValues(load, visit);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(SCROLL_MS);
  }

  /** The banner's close mark. */
  hide(): void {
    this.bannerState.hide();
  }

  /** The hours prompt's close mark: the prompt stays away while the screen lives. */
  closeCard(): void {
    this.isClose.set(true);
  }

  /** The hours update; it closes the loading indicator when it opens. */
  gotoUpdateHours(): void {
    void this.loading.loadingPresent().catch(() => undefined);
    void this.nav.navigateForward(this.routes.updateHours);
  }

  rotateTires(): void {
    void this.nav.navigateForward(this.routes.rotateTires);
  }

  onCancelClick(): Promise<void> {
    return this.presentAlertConfirm();
  }

  /** Asks before leaving: "No" stays with everything typed, "Yes" opens home without a banner. */
  async presentAlertConfirm(): Promise<void> {
    await confirmCancel(this.alerts, () => void this.nav.navigateForward(this.routes.home));
  }

  /** A typed change of the comments. */
  onCommentsInput(event: ValueEvent): void {
    this.comments.set(displayText(event.detail.value).slice(0, COMMENTS_MAX));
  }

  /** A name picked in the approver picker: the first approver of that name becomes the approver. */
  async approverNameChange(event: ValueEvent): Promise<void> {
    const picked = event.detail.value;
    if (picked === undefined || picked === null || picked === this.approverName()) return;
    const approvers = await this.inspection.approvers();
    if (!approvers) return;
    this.approverNameArray.set(approvers);
    const approver = approverNamed(approvers, picked);
    if (approver) this.takeApprover(approver);
  }

  /** Sets the axle configuration to the configuration table's name of it (the vehicle's own text when none). */
  async getFootPrintConfig(name: unknown): Promise<void> {
    this.footPrintConfig.set(displayText(await this.inspection.footPrintConfig(name)));
  }

  // Photographs

  /** The server addresses of the photographs shown, in strip order; empty for one not yet uploaded. */
  get imageURL(): string[] {
    return this.photoFlow.strip.imageURL;
  }

  presentActionSheet(): Promise<void> {
    return this.photoFlow.presentActionSheet();
  }

  removePhoto(dataUrl: string): Promise<void> {
    return this.photoFlow.removePhoto(dataUrl);
  }

  // Submit

  /** "Submit": the vehicle inspection is sent, or kept for a sync, and the home screen shows its banner. */
  submitInspection(): Promise<void> {
    return this.checkNetworkAndCallAPI();
  }

  /**
   * Sends the vehicle's comments and photographs when they changed (online), or keeps them on the
   * device for a sync (offline, or when the send fails); reopens a rejected request first. Waits
   * for the answer behind the loading indicator, so a second press does nothing; when nothing could
   * be sent or kept, the screen stays with its values and says so.
   */
  async checkNetworkAndCallAPI(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      await this.loading.loadingPresent().catch(() => undefined);
      let outcome: VehicleSubmissionOutcome;
      try {
        outcome = await this.submitter.submit({
          vehicleId: this.vehicleData?.['vehicleId'],
          vehicleRow: this.vehicleDetails[0],
          comments: this.comments(),
          loadedComments: this.loadedComments,
          photoAddresses: this.imageURL,
          photosChanged: this.isImageDataUpdated,
          listTab: this.isStatus(),
        });
      } finally {
        await this.loading.loadingDismiss();
      }
      if (outcome.kind === 'failed') await this.notices.show(outcome.notice);
      else this.routeToHomePage(outcome.kind, outcome.reopened);
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Leaves the banner (naming the reopening of rejected requests only when it was done or queued)
   * and the vehicle number for the home screen, empties the install key so that home opens no
   * installation after its banner, and opens home.
   */
  routeToHomePage(kind: SubmissionBannerKind, reopened = this.isStatus() === REJECTED_TAB): void {
    const banner = vehicleSubmissionBanner(kind, reopened, this.vehicleId);
    this.session.setInspectInstallKey('');
    this.handover.handToHome({ ...banner, value: this.vehicleId }, this.device);
  }

  // Template helpers

  showsHours(): boolean {
    return showsHours(this.mileageType());
  }

  showsDistance(): boolean {
    return showsDistance(this.mileageType());
  }

  hoursPromptKey(): string | undefined {
    return hoursPromptKey(this.currentMilesKm());
  }

  /** The banner shows while its kind at entry was "toast" and it was not hidden. */
  bannerShown(): boolean {
    return this.toast() === 'toast' && this.hideME();
  }

  // Steps of the entry

  private async setLoadedValues(load: InspectionLoad, visit: number): Promise<void> {
    this.stale.set(load.stale);
    const figures = load.figures;
    if (figures) {
      this.comments.set(displayText(figures.comments).slice(0, COMMENTS_MAX));
      this.loadedComments = this.comments();
      this.vehicleNumber.set(displayText(figures.vehicleNumber));
      this.session.setVehicleNumber(this.vehicleNumber());
      this.currentHours.set(displayText(figures.currentHours));
      this.currentMiles.set(displayText(figures.currentMiles));
      this.footPrintConfig.set(displayText(figures.axleConfig));
      if (this.vehicleId === '' && this.vehicleNumber() !== '') {
        this.vehicleId = this.vehicleNumber();
        this.checkHoursPrompt(this.vehicleData?.['vehicleId']);
      }
    }
    this.installedTires.set(load.tires);
    if (figures) {
      const config = await this.inspection.footPrintConfig(figures.axleConfig);
      if (visit === this.visit) this.footPrintConfig.set(displayText(config));
    }
  }

  /**
   * The hours prompt is due unless the vehicle is among those updated on this device.
   * For another vehicle than the last one the prompt starts afresh; for the same one a closed prompt
   * stays closed.
   */
  private checkHoursPrompt(vehicleId: unknown): void {
    if (this.lastVehicle !== undefined && !sameId(this.lastVehicle, vehicleId)) {
      this.isUpdated.set(true);
      this.isClose.set(false);
    }
    this.lastVehicle = vehicleId;
    if (this.inspection.hoursUpdated(vehicleId)) this.isUpdated.set(false);
  }

  /** Takes the banner left in the session; one of kind "toast" hides after 5000 ms and is then gone from the session. */
  private showBanner(): void {
    const kind = this.session.getToastMessage();
    const label1 = displayText(this.session.getToastLabel1());
    const label2 = displayText(this.session.getToastLabel2());
    // A timer of an earlier entry does not cut this banner short.
    this.bannerState.stop();
    this.toast.set(kind);
    this.toastHeader.set(displayText(this.session.getToastHeader()));
    this.bannerLines.set([{ text: label1 }, { text: label2, noSignal: true }].filter((line) => line.text !== ''));
    this.bannerState.show();
    if (kind === 'toast') {
      this.bannerState.after(() => {
        this.bannerState.hide();
        this.session.setToastMessage('');
      });
    }
  }

  /** The approvers of the device; the one of the e-mail, else the first, becomes the approver. */
  private async chooseDefaultApprover(email: unknown, visit: number): Promise<void> {
    const approvers = await this.inspection.approvers();
    if (!approvers || visit !== this.visit) return;
    this.approverNameArray.set(approvers);
    const approver = defaultApprover(approvers, email);
    if (approver) this.takeApprover(approver);
  }

  private takeApprover(approver: AdminDetailRow): void {
    this.approverName.set(approver.name ?? undefined);
    this.approverEmailId = approver.email ?? undefined;
    this.approverId = approver.userId ?? undefined;
    this.inspection.takeApprover(approver);
  }
}
