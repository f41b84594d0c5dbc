import { CdkDrag, CdkDragDrop, CdkDropList, CdkDropListGroup } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkStatus } from '../../platform/network/network-status';
import { BannerLine } from '../../shared/banner/home-banner';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { isImperial, kmToMiles } from '../../shared/values/units';
import { sameId } from '../../shared/values/value-rules';
import { AxleRowsComponent } from '../axle-rows/axle-rows.component';
import { BannerComponent } from '../../shared/banner/banner.component';
import { BannerState } from '../../shared/banner/banner-state';
import { ConnectorOffsets, DiagramPictures, SerialFootprintBase, pictureSet } from '../footprint-base';
import { dropOutcome, moveTire } from '../rotation-rules';
import { TireGraphicComponent } from '../tire-graphic/tire-graphic.component';
import { TireRecord, WheelSlot, isFilled } from '../wheel-slots';
import { readApprovalLocks } from './approval-locks';

/** A drag starts only after the tire has been pressed this long. */
export const DRAG_PRESS_MS = 500;

export const ROTATION_REFUSED_HEADER = 'Tire Rotation Not Possible';
export const ROTATION_PENDING_LABEL = "Since Approval for this tire is still pending, so it can't move.";
export const ROTATION_UNREADABLE_LABEL = "The approval status of this tire could not be read, so it can't move.";

/** What the rotation diagram's template needs, on a phone and on a tablet. */
export const ROTATE_FOOTPRINT_IMPORTS = [
  AxleRowsComponent,
  CdkDropListGroup,
  CdkDropList,
  CdkDrag,
  NgTemplateOutlet,
  TireGraphicComponent,
  BannerComponent,
];

/**
 * The rotation diagram (phone): the vehicle's installed tires are moved between wheel positions by
 * drag and drop, only ever into an empty position, with a spare box beside the first axle for
 * exchanging two tires. A tire whose installation is still recorded in the tire work table is
 * locked in place. Every move is written into the screen's own tire records; the records, the spare
 * box and the scroll flag are handed to the session state, from which the rotation screen saves.
 */
@Component({
  selector: 'app-rotate-footprint',
  imports: [ROTATE_FOOTPRINT_IMPORTS],
  templateUrl: './rotate-footprint.component.html',
  styleUrl: './rotate-footprint.component.scss',
})
export class RotateFootprintComponent extends SerialFootprintBase {
  readonly pictures: DiagramPictures = pictureSet({
    band: ['tire11.svg', 'tire13.svg', 'tire12.svg', 'tire14.svg'],
    empty: 'EmptyTire.svg',
    axle: ['Top.svg', 'Middle.svg', 'Bottom.svg'],
    connector: 'axle_242.svg',
    spare: 'RotateTirePosition.svg',
  });
  protected readonly connectorOffsets: ConnectorOffsets = {
    one: { top: '56%', left: '45.4%' },
    first: { top: '59%', left: '47.4%' },
    other: { top: '55%', left: '47.4%' },
  };

  readonly dragPressMs = DRAG_PRESS_MS;

  /** The spare box: one slot whose key is the empty text; a rebuild leaves it as it is. */
  readonly extra: WheelSlot[] = [{ col: '', installedTire: null, installStatus: false, approvalStatus: 'approved' }];
  /** The vehicle's recorded installations, read at each rebuild. */
  pendingApprovalTires: ResultRow[] = [];
  currentMilesKm: string | undefined;

  toast: string | undefined;
  toastHeader: string | undefined;
  toastLabel1: string | undefined;
  private readonly bannerState = new BannerState();
  /** True while the refusal banner is shown. */
  readonly hideME = this.bannerState.shown;

  private readonly network = inject(NetworkStatus);
  /** Only the answer of the latest rebuild builds slots. */
  private rebuilds = 0;
  private locksUnreadable = false;
  private toMiles = false;
  /** Records whose distance this diagram has already shown in miles. */
  private readonly inMiles = new WeakSet<object>();

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.bannerState.stop());
  }

  protected rebuild(): void {
    this.configArrayDeclare();
    this.resetPaddingFlags();
    this.currentMilesKm = this.session.getCurrentKmMiles();
    const rebuild = ++this.rebuilds;
    readApprovalLocks(this.dataManager, this.session.getVehicleID())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((locks) => {
        if (rebuild !== this.rebuilds) return;
        this.pendingApprovalTires = locks.installations;
        this.locksUnreadable = locks.readFailed;
        const measurement = this.session.getMeasurement();
        this.toMiles = isImperial(measurement) && !this.network.isOnline();
        this.createLeftTires();
        this.createRightTires();
        // From now on the session describes this diagram, also before the first drop.
        this.handOver();
        this.view.markForCheck();
      });
    this.readReadingCount();
  }

  protected override slotsOf(keys: string[], axle: number): WheelSlot[] {
    const slots = super.slotsOf(keys, axle);
    for (const slot of slots) {
      slot.approvalStatus = 'approved';
      if (!isFilled(slot)) continue;
      const tire = slot.installedTire;
      if (this.locksUnreadable) slot.approvalStatus = 'unknown';
      else if (this.isRecordedInstallation(tire)) slot.approvalStatus = 'pending';
      if (this.toMiles && !this.inMiles.has(tire)) {
        const miles = kmToMiles(tire['currentMiles']);
        if (miles !== undefined) tire['currentMiles'] = miles;
        this.inMiles.add(tire);
      }
    }
    return slots;
  }

  private isRecordedInstallation(tire: TireRecord): boolean {
    const id = tire['tireId'];
    return this.pendingApprovalTires.some((row) => sameId(row['tireId'], id));
  }

  /** The drag and drop reports the start of a drag: the screen stops scrolling. */
  dragStart(): void {
    this.session.setScrollFlag('disable');
  }

  /** The end of a drag: the drop rules decide; the session is updated whatever they decided. */
  drop(
    event: Pick<CdkDragDrop<WheelSlot[]>, 'previousContainer' | 'container' | 'previousIndex' | 'currentIndex'>,
  ): void {
    const source = event.previousContainer.data ?? [];
    const target = event.container === event.previousContainer ? source : (event.container.data ?? []);
    const dragged = source[event.previousIndex];
    const outcome = dropOutcome(source, event.previousIndex, target, event.currentIndex);
    if (outcome.kind === 'refused') this.refuse(dragged);
    else if (outcome.kind === 'move') moveTire(dragged, outcome.into);
    this.session.setScrollFlag('enable');
    this.handOver();
    this.view.markForCheck();
  }

  private handOver(): void {
    this.session.setInstalledRotateTires(this.tireArray ?? []);
    this.session.setEmptyBoxStatus(this.extra);
  }

  private refuse(slot: WheelSlot): void {
    this.session.setToastMessage('toast');
    this.session.setToastHeader(ROTATION_REFUSED_HEADER);
    this.session.setToastLabel1(slot.approvalStatus === 'unknown' ? ROTATION_UNREADABLE_LABEL : ROTATION_PENDING_LABEL);
    this.session.setToastLabel2('');
    this.getToaster();
  }

  /** Shows the banner the session holds; a "toast" hides again 5000 ms later. */
  getToaster(): void {
    this.toast = this.session.getToastMessage();
    this.toastHeader = this.session.getToastHeader();
    this.toastLabel1 = this.session.getToastLabel1();
    this.bannerState.show();
    if (this.toast !== 'toast') return;
    this.bannerState.after(() => this.hide());
  }

  /** The banner's lines below its header. */
  toastLines(): BannerLine[] {
    return [{ text: this.toastLabel1 ?? '' }];
  }

  /** The banner's close mark. */
  hide(): void {
    this.bannerState.hide();
    this.session.setToastMessage('');
  }
}
