import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireDispositionRow, TireRemovalReasonRow } from '../../../device-db/table-rows';
import { NoticeService } from '../../../shared/notices/notice.service';
import { REMOVAL_COMMENTS_MAX, dispositionMessageShown, hasDisposition } from '../tire-removal-rules';
import { RemovalNotWrittenError, TireRemovalService } from '../tire-removal.service';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenPath, screenUrl } from '../../../screens';

addIcons({ warning });

/** The screens that this screen opens, by device kind. */
export interface RemoveTireRoutes {
  vehicleInspection: string;
  inspectTire: string;
  /** Back without a previous screen. */
  back: string;
}

export function removeTireRoutes(device: Device): RemoveTireRoutes {
  return {
    vehicleInspection: screenUrl('vehicleInspection', device),
    inspectTire: screenUrl('inspectTire', device),
    back: screenPath('home', device),
  };
}

/** What a select or the comments field reports. */
export interface ValueEvent {
  detail: { value?: unknown };
}

/** What the Remove Tire templates need, on a phone and on a tablet. */
export const REMOVE_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  IonButton,
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonTextarea,
];

/**
 * Remove Tire: the tire handed over by the tire inspection leaves its vehicle with its new
 * disposition (required), a removal reason and comments. Submit ends on the vehicle inspection,
 * which shows the banner "Tire Removed Successfully."; Cancel goes back to the tire inspection.
 */
@Component({
  selector: 'app-remove-tire',
  templateUrl: './remove-tire.page.html',
  styleUrl: './remove-tire.page.scss',
  imports: [REMOVE_TIRE_IMPORTS],
})
export class RemoveTirePage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly removal = inject(TireRemovalService);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);

  readonly routes: RemoveTireRoutes = removeTireRoutes(this.device);
  readonly commentsMax = REMOVAL_COMMENTS_MAX;
  readonly dispositionHeader = { header: 'Update Disposition' };
  readonly reasonHeader = { header: 'Removal Reason' };

  readonly dispositions = signal<TireDispositionRow[]>([]);
  readonly reasons = signal<TireRemovalReasonRow[]>([]);
  /** The inputs; they stay from one entry to the next. */
  readonly dispositionId = signal<string>('');
  readonly removalReasonId = signal<string>('');
  readonly comments = signal('');
  /** The disposition select was changed since the form was made. */
  readonly dispositionChanged = signal(false);
  /** Submit was pressed since this entry. */
  readonly submitted = signal(false);
  /** A Submit is under way; a second press waits for it. */
  readonly submitting = signal(false);

  /** Every entry: the two lists load, each filling its select when it answers. */
  ionViewWillEnter(): void {
    this.submitted.set(false);
    void this.removal.dispositions().then((rows) => this.dispositions.set(rows));
    void this.removal.reasons().then((rows) => this.reasons.set(rows));
  }

  dispositionShown(): boolean {
    return dispositionMessageShown(this.dispositionId(), this.dispositionChanged(), this.submitted());
  }

  dispositionSelected(event: ValueEvent): void {
    this.dispositionChanged.set(true);
    this.dispositionId.set(displayText(event.detail.value));
  }

  reasonSelected(event: ValueEvent): void {
    this.removalReasonId.set(displayText(event.detail.value));
  }

  commentsTyped(event: ValueEvent): void {
    this.comments.set(displayText(event.detail.value).slice(0, REMOVAL_COMMENTS_MAX));
  }

  /** Submit: without a disposition only the message shows. */
  async removeTire(): Promise<void> {
    this.submitted.set(true);
    if (!hasDisposition(this.dispositionId()) || this.submitting()) return;
    this.submitting.set(true);
    try {
      await this.removal.submit({
        dispositionId: this.dispositionId(),
        removalReasonId: this.removalReasonId(),
        comments: this.comments(),
      });
    } catch (error) {
      // Nothing was sent and the screen keeps its inputs.
      await this.notices.show(
        error instanceof RemovalNotWrittenError ? error.message : 'The removal could not be completed.',
      );
      return;
    } finally {
      this.submitting.set(false);
    }
    await this.nav.navigateForward(this.routes.vehicleInspection);
  }

  /** Cancel: back to the tire inspection; nothing is written. */
  goBack(): void {
    void this.nav.navigateForward(this.routes.inspectTire);
  }
}
