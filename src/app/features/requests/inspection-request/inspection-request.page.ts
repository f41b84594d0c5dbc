import { Component, inject } from '@angular/core';
import { NOT_AN_APPROVER, mayApprove } from '../inspection-request-rules';
import { ActionOutcome, RequestCard, RequestGroup, allAccepted } from '../inspection-request.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { screenUrl } from '../../../screens';
import { REQUEST_LIST_IMPORTS, RequestAction, RequestListPage } from './request-list';

/** What the Inspection Approval templates need, on a phone and on a tablet. */
export const INSPECTION_REQUEST_IMPORTS = [REQUEST_LIST_IMPORTS];

/** The offline refusals of the approval list. */
export const APPROVE_OFFLINE = {
  header: 'Approve inspection cannot be performed on offline mode.',
  label1: 'Approve your request when you are connected back online.',
};
export const APPROVE_ALL_OFFLINE = {
  header: 'Approve All action cannot be performed at offline mode.',
  label1: 'Approve All your requests when you are connected back online.',
};
export const REJECT_OFFLINE = {
  header: 'Reject inspection cannot be performed on offline mode.',
  label1: 'Reject your request when you are connected back online.',
};

/** The banner of a vehicle's approval: all accepted, or how many the server did not take. */
export function vehicleApprovalBanner(vehicleNumber: string, outcome: ActionOutcome) {
  if (allAccepted(outcome)) {
    return {
      header: 'Inspection Request Approved Successfully.',
      label1: `Inspection Request with Vehicle ID: ${vehicleNumber} Approved Successfully.`,
    };
  }
  return {
    header: 'Inspection Request Approval Unsuccessful.',
    label1: outcome.readFailed
      ? `The pending requests of Vehicle ID: ${vehicleNumber} could not be read. Nothing was sent.`
      : `${outcome.failed} of ${outcome.sent} requests of Vehicle ID: ${vehicleNumber} were not approved. Please try again.`,
  };
}

/** The banner of a group's approval. */
export function groupApprovalBanner(group: Pick<RequestGroup, 'accountName' | 'locationName'>, outcome: ActionOutcome) {
  const place = `${group.accountName} , ${group.locationName}`;
  if (allAccepted(outcome)) {
    return {
      header: 'Approval Successful.',
      label1: `Inspection Requests for Parent Account & Location : ${place} Approved successfully.`,
    };
  }
  return {
    header: 'Approval Unsuccessful.',
    label1: outcome.readFailed
      ? `The pending requests for Parent Account & Location : ${place} could not be read. Some may not have been sent.`
      : `${outcome.failed} of ${outcome.sent} requests for Parent Account & Location : ${place} were not approved. Please try again.`,
  };
}

/**
 * Inspection Approval: the administrator's list of the technicians' requests by status, where a
 * vehicle's pending requests are approved or rejected, a location's approved all at once, and a
 * request opened read-only. Approvals and rejections need a connection and an administrator.
 */
@Component({
  selector: 'app-inspection-request',
  templateUrl: './request-list.page.html',
  styleUrl: './request-list.page.scss',
  imports: [INSPECTION_REQUEST_IMPORTS],
})
export class InspectionRequestPage extends RequestListPage {
  readonly approver = true;
  readonly heading = 'MENU.ADMIN_INSPECTION_REQUEST';
  private readonly notices = inject(NoticeService);

  async act(action: RequestAction, group: RequestGroup, card?: RequestCard): Promise<void> {
    if (action === 'approveAll') return this.approveAll(group);
    if (!card) return;
    if (action === 'approve') return this.onApproveClick(group, card);
    if (action === 'reject') return this.onRejectClick(group, card);
    if (action === 'view') return this.onViewClick(group, card);
  }

  /** The entry with the list tab "pending" shows the banner left for the screen. */
  protected entered(listTab: unknown): void {
    if (listTab === 'pending') this.getToaster();
  }

  /** "Approve" of a pending card: every pending row of the card's vehicle. */
  async onApproveClick(group: RequestGroup, card: RequestCard): Promise<void> {
    if (!this.allowed(APPROVE_OFFLINE)) return;
    const outcome = await this.withIndicator(async () => {
      const done = await this.requests.approve({
        vehicleId: card.vehicleId,
        parentAccountId: group.parentAccountId,
        locationId: group.locationId,
      });
      this.resetData();
      await this.getDataFromDatabase('pending');
      return done;
    });
    if (outcome && (outcome.sent > 0 || outcome.readFailed)) {
      this.showBanner({
        kind: 'toast',
        ...vehicleApprovalBanner(card.vehicleNumber, outcome),
        failed: !allAccepted(outcome),
      });
    }
  }

  /** "Approve All" of a pending group: every pending row of every vehicle of the group. */
  async approveAll(group: RequestGroup): Promise<void> {
    if (!this.allowed(APPROVE_ALL_OFFLINE)) return;
    const outcome = await this.withIndicator(async () => {
      const done = await this.requests.approveGroup(group);
      this.resetData();
      await this.getDataFromDatabase('pending');
      return done;
    });
    if (outcome && (outcome.sent > 0 || outcome.readFailed)) {
      this.showBanner({ kind: 'toast', ...groupApprovalBanner(group, outcome), failed: !allAccepted(outcome) });
    }
  }

  /** "Reject" of a pending card: the rejection screen for the card's vehicle. */
  async onRejectClick(group: RequestGroup, card: RequestCard): Promise<void> {
    if (!this.allowed(REJECT_OFFLINE)) return;
    this.session.setVehicleNumber(card.vehicleNumber);
    this.requests.setScope({
      vehicleId: card.vehicleId,
      parentAccountId: group.parentAccountId,
      locationId: group.locationId,
      vehicleNumber: card.vehicleNumber,
    });
    void this.nav.navigateForward(screenUrl('rejectRequest', this.device));
  }

  /** "View": the requested inspection read-only; works offline. */
  async onViewClick(group: RequestGroup, card: RequestCard): Promise<void> {
    if (await this.handOver(group, card, 'OnViewClick')) {
      void this.nav.navigateForward(screenUrl('viewVehicleInspection', this.device));
    } else {
      void this.notices.show(`Vehicle ${card.vehicleNumber} is not stored on this device.`);
    }
  }

  /** An administrator online may act; anyone else is told why not, and nothing is sent. */
  private allowed(offline: { header: string; label1: string }): boolean {
    if (!mayApprove(this.session.getIsAdmin())) {
      void this.notices.show(NOT_AN_APPROVER);
      return false;
    }
    if (!this.requests.isOnline()) {
      this.showBanner({ kind: 'offline-toast', ...offline });
      return false;
    }
    return true;
  }
}
