import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { NOT_AN_APPROVER, mayApprove } from '../inspection-request-rules';
import { InspectionRequestService } from '../inspection-request.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenUrl } from '../../../screens';

/** What the Reject Request templates need, on a phone and on a tablet. */
export const REJECT_REQUEST_IMPORTS = [SCREEN_IMPORTS, TranslatePipe, IonButton, IonTextarea];

/**
 * Reject Request: the administrator types a reason (it may stay empty) and rejects every pending
 * request of the vehicle in hand. Once the server accepted every rejection the approval list opens
 * on its Pending tab with a banner; when some were not accepted the screen stays with the reason as
 * typed, and Reject sends the vehicle's requests that are still pending.
 */
@Component({
  selector: 'app-reject-request',
  templateUrl: './reject-request.page.html',
  styleUrl: './reject-request.page.scss',
  imports: [REJECT_REQUEST_IMPORTS],
})
export class RejectRequestPage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  private readonly session = inject(GetterServiceService);
  private readonly requests = inject(InspectionRequestService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);

  readonly reason = signal('');

  constructor() {
    // A banner left earlier does not show again when the list is reached by back or Cancel.
    this.session.setToastMessage('');
  }

  onReasonInput(event: { detail: { value?: string | null } }): void {
    this.reason.set(event.detail.value ?? '');
  }

  /** "Reject": every pending request of the vehicle with the typed reason. */
  async rejectRequest(): Promise<void> {
    if (!mayApprove(this.session.getIsAdmin())) {
      await this.notices.show(NOT_AN_APPROVER);
      return;
    }
    const scope = this.requests.currentScope();
    const vehicleNumber = displayText(this.session.getVehicleNumber() ?? scope?.vehicleNumber);
    if (!scope) {
      this.returnWith(
        'Inspection Request Rejection UnSuccessfull.',
        `Inspection Request with Vehicle ID: ${vehicleNumber} Not Rejected Successfully.`,
      );
      return;
    }
    const reason = this.reason();
    void this.loading.loadingPresent().catch(() => undefined);
    const outcome = await this.requests.reject(scope, reason);
    await this.loading.loadingDismiss().catch(() => undefined);
    if (outcome.readFailed) {
      this.returnWith(
        'Inspection Request Rejection UnSuccessfull.',
        `Inspection Request with Vehicle ID: ${vehicleNumber} Not Rejected Successfully.`,
      );
    } else if (outcome.sent === 0) {
      await this.notices.show(`Vehicle ID: ${vehicleNumber} has no pending request left to reject.`);
    } else if (outcome.failed > 0) {
      await this.notices.show(
        `${outcome.failed} of ${outcome.sent} rejections of Vehicle ID: ${vehicleNumber} were not accepted. Press Reject to send them again.`,
      );
    } else {
      this.returnWith(
        'Inspection Request Rejected Successfully.',
        `Inspection Request with Vehicle ID: ${vehicleNumber} Rejected Successfully.`,
      );
    }
  }

  /** "Cancel": the approval list, the session unchanged. */
  cancel(): void {
    this.toList();
  }

  private returnWith(header: string, label1: string): void {
    this.session.setToastMessage('toast');
    this.session.setToastHeader(header);
    this.session.setToastLabel1(label1);
    this.session.setSyncUnsyncStatus('pending');
    this.toList();
  }

  /**
   * Back to the approval list, which lies below in the stack (directly or below the view of the
   * request): the screens above it close, and it is entered again.
   */
  private toList(): void {
    void this.nav.navigateBack(screenUrl('adminInspectionRequest', this.device));
  }
}
