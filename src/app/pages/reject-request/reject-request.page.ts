import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

/** What the Reject Request templates need, on a phone and on a tablet. */
export const REJECT_REQUEST_IMPORTS = [SCREEN_IMPORTS];

/** Reject Request: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-reject-request',
  templateUrl: './reject-request.page.html',
  styleUrl: './reject-request.page.scss',
  imports: [REJECT_REQUEST_IMPORTS],
})
export class RejectRequestPage {}
