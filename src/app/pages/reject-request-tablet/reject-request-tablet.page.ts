import { Component } from '@angular/core';
import { REJECT_REQUEST_IMPORTS, RejectRequestPage } from '../reject-request/reject-request.page';

/** Reject Request on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-reject-request-tablet',
  templateUrl: './reject-request-tablet.page.html',
  styleUrl: './reject-request-tablet.page.scss',
  imports: [REJECT_REQUEST_IMPORTS],
})
export class RejectRequestTabletPage extends RejectRequestPage {}
