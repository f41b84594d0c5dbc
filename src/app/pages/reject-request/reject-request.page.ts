import { Component } from '@angular/core';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Reject Request: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-reject-request',
  templateUrl: './reject-request.page.html',
  styleUrl: './reject-request.page.scss',
  imports: [SCREEN_HEADER_IMPORTS],
})
export class RejectRequestPage {}
