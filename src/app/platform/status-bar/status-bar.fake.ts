import { Injectable } from '@angular/core';
import { StatusBarService } from './status-bar';

/** Counts what the status bar was asked. */
@Injectable()
export class FakeStatusBar extends StatusBarService {
  styleDefaultCalls = 0;

  async styleDefault(): Promise<void> {
    this.styleDefaultCalls += 1;
  }
}
