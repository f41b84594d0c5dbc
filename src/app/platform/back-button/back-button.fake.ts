import { Injectable } from '@angular/core';
import { BackButton } from './back-button';

/** A back button a test presses; `exitCalls` counts requests to leave the app. */
@Injectable()
export class FakeBackButton extends BackButton {
  private readonly handlers: (() => void)[] = [];
  exitCalls = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  press(): void {
    [...this.handlers].forEach((handler) => handler());
  }

  exitApp(): void {
    this.exitCalls += 1;
  }
}
