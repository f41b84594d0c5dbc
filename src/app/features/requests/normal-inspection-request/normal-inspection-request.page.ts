import { Component, inject } from '@angular/core';
import { NoticeService } from '../../../shared/notices/notice.service';
import { RequestCard, RequestGroup } from '../inspection-request.service';
import { screenUrl } from '../../../screens';
import { REQUEST_LIST_IMPORTS, RequestAction, RequestListPage } from '../inspection-request/request-list';

/** What the Inspection Requests templates need, on a phone and on a tablet. */
export const NORMAL_INSPECTION_REQUEST_IMPORTS = [REQUEST_LIST_IMPORTS];

export const SEND_MAIL_OFFLINE = {
  header: 'Send email request cannot be performed on offline mode.',
  label1: 'Send email request when you are connected back online.',
};
export const DELETE_OFFLINE = {
  header: 'Delete inspection cannot be performed on offline mode.',
  label1: 'Delete your request when you are connected back online.',
};
export const DELETE_HEADER = 'Delete Inspection';
export const DELETE_MESSAGE = 'This will delete the inspection done. Do you wish to proceed?';

/**
 * Inspection Requests: the technician's own requests by status. He mails the approvers of a
 * location's pending requests, deletes a vehicle's pending requests, views a request, and opens
 * the vehicle inspection to change a pending request or rework a rejected one.
 */
@Component({
  selector: 'app-normal-inspection-request',
  templateUrl: '../inspection-request/request-list.page.html',
  styleUrl: '../inspection-request/request-list.page.scss',
  imports: [NORMAL_INSPECTION_REQUEST_IMPORTS],
})
export class NormalInspectionRequestPage extends RequestListPage {
  readonly approver = false;
  readonly heading = 'MENU.INSPECTION_REQUEST';
  private readonly notices = inject(NoticeService);

  async act(action: RequestAction, group: RequestGroup, card?: RequestCard): Promise<void> {
    if (action === 'sendMail') return this.sendEmail(group);
    if (!card) return;
    if (action === 'delete') return this.onDeleteClick(group, card);
    if (action === 'view') return this.onViewClick(group, card);
    if (action === 'edit') return this.onEditClick(group, card);
  }

  /** The entry shows no banner, whatever the list tab. */
  protected entered(): void {
    // Only Send Mail shows banners here.
  }

  /** Every load first forgets a rework of a rejected request that was left unfinished. */
  override async getDataForTab(): Promise<void> {
    this.session.setOnEditRejectFlag('');
    return super.getDataForTab();
  }

  /** "Send Mail": one mail request per approver of the group's pending requests. */
  async sendEmail(group: RequestGroup): Promise<void> {
    if (!this.requests.isOnline()) {
      this.showBanner({ kind: 'offline-toast', ...SEND_MAIL_OFFLINE });
      return;
    }
    const outcome = await this.withIndicator(() => this.requests.sendMail(group));
    if (!outcome) return;
    if (outcome.readFailed) {
      this.showBanner({
        kind: 'toast',
        failed: true,
        header: 'Email could not be sent',
        label1: 'The approvers of these requests could not be read.',
      });
    } else if (outcome.sent === 0) {
      this.showBanner({
        kind: 'toast',
        failed: true,
        header: 'Email could not be sent',
        label1: 'No approver e-mail address is stored for these requests.',
      });
    } else if (outcome.failed > 0) {
      this.showBanner({
        kind: 'toast',
        failed: true,
        header: 'Email could not be sent',
        label1: `${outcome.failed} of ${outcome.sent} approvers were not mailed. Please try again.`,
      });
    } else {
      this.showBanner({ kind: 'toast', header: 'Email has been sent to approver successfully', label1: '' });
    }
  }

  /** "Delete": after the confirmation, the vehicle's pending requests. */
  async onDeleteClick(group: RequestGroup, card: RequestCard): Promise<void> {
    await this.presentAlertConfirm(() => void this.deleteRequests(group, card));
  }

  async presentAlertConfirm(proceed: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: DELETE_HEADER,
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', handler: proceed },
      ],
    });
    await alert.present();
  }

  /** "View" of a pending or approved card: the requested inspection, read-only. */
  async onViewClick(group: RequestGroup, card: RequestCard): Promise<void> {
    if (await this.handOver(group, card, 'OnViewClick')) {
      void this.nav.navigateForward(screenUrl('viewVehicleInspection', this.device));
    } else {
      void this.notices.show(`Vehicle ${card.vehicleNumber} is not stored on this device.`);
    }
  }

  /** "Edit" of a pending or rejected card: the vehicle inspection, to change or rework the request. */
  async onEditClick(group: RequestGroup, card: RequestCard): Promise<void> {
    const tab = this.tab();
    if (!(await this.handOver(group, card, 'OnEditClick'))) {
      void this.notices.show(`Vehicle ${card.vehicleNumber} is not stored on this device.`);
      return;
    }
    this.session.setApproverEmailId(typeof card.approverEmail === 'string' ? card.approverEmail : undefined);
    if (tab === 'rejected') this.session.setOnEditRejectFlag('R');
    this.session.setEditVehicleHeader('Vehicle Inspection');
    void this.nav.navigateForward(screenUrl('vehicleInspection', this.device));
  }

  private async deleteRequests(group: RequestGroup, card: RequestCard): Promise<void> {
    if (!this.requests.isOnline()) {
      this.showBanner({ kind: 'offline-toast', ...DELETE_OFFLINE });
      return;
    }
    const outcome = await this.withIndicator(async () => {
      const done = await this.requests.delete({
        vehicleId: card.vehicleId,
        parentAccountId: group.parentAccountId,
        locationId: group.locationId,
      });
      this.resetData();
      await this.getDataForTab();
      return done;
    });
    if (outcome && (outcome.readFailed || outcome.failed > 0)) {
      this.showBanner({
        kind: 'toast',
        failed: true,
        header: 'Inspection Request Not Deleted.',
        label1: outcome.readFailed
          ? `The pending requests of Vehicle ID: ${card.vehicleNumber} could not be read. Nothing was deleted.`
          : `${outcome.failed} of ${outcome.sent} requests of Vehicle ID: ${card.vehicleNumber} were not deleted. Please try again.`,
      });
    }
  }
}
