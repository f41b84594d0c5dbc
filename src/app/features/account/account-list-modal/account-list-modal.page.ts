import { Component } from '@angular/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';

/** Accounts: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-account-list-modal',
  templateUrl: './account-list-modal.page.html',
  styleUrl: './account-list-modal.page.scss',
  imports: [SCREEN_IMPORTS],
})
export class AccountListModalPage {}
