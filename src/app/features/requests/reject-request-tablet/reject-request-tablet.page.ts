import { Component } from '@angular/core';
import { Device } from '../../../screens';
import { REJECT_REQUEST_IMPORTS, RejectRequestPage } from '../reject-request/reject-request.page';

/** Reject Request on a tablet: the phone screen's behaviour, returning to the tablet approval list. */
@Component({
  selector: 'app-reject-request-tablet',
  templateUrl: '../reject-request/reject-request.page.html',
  styleUrls: ['../reject-request/reject-request.page.scss', './reject-request-tablet.page.scss'],
  imports: [REJECT_REQUEST_IMPORTS],
})
export class RejectRequestTabletPage extends RejectRequestPage {
  override get device(): Device {
    return 'tablet';
  }
}
