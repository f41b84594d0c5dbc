import { Component, inject } from '@angular/core';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';
import { LoadingService } from '../../providers/loading.service';

/** What the Update Hours templates need, on a phone and on a tablet. */
export const UPDATE_HOURS_IMPORTS = [SCREEN_IMPORTS];

/** Update Hours: shows its title until the screen's own work is built. */
@Component({
  selector: 'app-update-hours',
  templateUrl: './update-hours.page.html',
  styleUrl: './update-hours.page.scss',
  imports: [UPDATE_HOURS_IMPORTS],
})
export class UpdateHoursPage {
  private readonly loading = inject(LoadingService);

  /** The screen that opens this one shows the loading indicator; it closes here. */
  ionViewWillEnter(): void {
    void this.loading.loadingDismiss();
  }
}
