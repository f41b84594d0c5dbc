import { DatePipe } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SetAsideEntry, SetAsideWorkService } from '../../../device-db/set-aside-work.service';
import { ContentLine, contentLines } from './set-aside-content';

/** An entry as the list shows it. */
interface ShownEntry extends SetAsideEntry {
  lines: ContentLine[];
}

export const SET_ASIDE_TITLE = 'Not sent to the server';
export const SET_ASIDE_HINT = 'Kept on this device. Enter it again where needed, then dismiss it.';
export const DISMISS_HEADER = 'Dismiss';
export const DISMISS_MESSAGE = 'What was entered is then gone from this device.';
export const NOT_READ = 'The work kept on this device could not be read.';

/**
 * The work set aside for the signed-in user (see `SetAsideWorkService`): a change the server
 * refused for good or what was read out of a damaged device database, each with what it was, why,
 * when, and what was entered, until the user dismisses it after a confirmation. Shows nothing while
 * there is none. It follows the store as entries are kept or dismissed:
 *
 *     <app-set-aside-list />
 */
@Component({
  selector: 'app-set-aside-list',
  templateUrl: './set-aside-list.component.html',
  styleUrl: './set-aside-list.component.scss',
  imports: [DatePipe],
})
export class SetAsideListComponent {
  private readonly work = inject(SetAsideWorkService);
  private readonly alerts = inject(AlertController);
  protected readonly entries = signal<ShownEntry[]>([]);
  protected readonly unreadable = signal(false);
  protected readonly title = SET_ASIDE_TITLE;
  protected readonly hint = SET_ASIDE_HINT;
  protected readonly notRead = NOT_READ;

  constructor() {
    const watch = this.work.changes.subscribe(() => void this.load());
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
    void this.load();
  }

  /** Asks before the entry goes; "Yes" dismisses it. */
  protected async dismiss(entry: ShownEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: DISMISS_HEADER,
      message: `${entry.label}: ${DISMISS_MESSAGE}`,
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            this.work.dismiss(entry.id).catch((error: unknown) => {
              console.error('A set-aside entry could not be dismissed.', error);
              this.unreadable.set(true);
            });
          },
        },
      ],
    });
    await alert.present();
  }

  private async load(): Promise<void> {
    try {
      const entries = await this.work.list();
      this.entries.set(entries.map((entry) => ({ ...entry, lines: contentLines(entry.content) })));
      this.unreadable.set(false);
    } catch (error) {
      console.error('The set-aside work could not be read.', error);
      this.unreadable.set(true);
    }
  }
}
