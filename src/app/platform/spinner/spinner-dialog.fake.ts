import { Injectable } from '@angular/core';
import { SpinnerDialog, type SpinnerTicket } from './spinner-dialog';

export interface SpinnerShown {
  title: string;
  message: string;
  cancelable: boolean;
}

/** Records what the spinner was asked: `shown` is the one on screen, `history` every show and hide. */
@Injectable()
export class FakeSpinnerDialog extends SpinnerDialog {
  shown: SpinnerShown | null = null;
  readonly history: (SpinnerShown | 'hide')[] = [];
  private turn = 0;

  show(title: string, message: string, cancelable = false): SpinnerTicket {
    this.shown = { title, message, cancelable };
    this.history.push(this.shown);
    return ++this.turn;
  }

  hide(ticket?: SpinnerTicket): void {
    if (ticket !== undefined && ticket !== this.turn) return;
    this.turn += 1;
    this.shown = null;
    this.history.push('hide');
  }
}
