import { Injectable } from '@angular/core';
import { SpinnerDialog } from './spinner-dialog';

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

  show(title: string, message: string, cancelable = false): void {
    this.shown = { title, message, cancelable };
    this.history.push(this.shown);
  }

  hide(): void {
    this.shown = null;
    this.history.push('hide');
  }
}
