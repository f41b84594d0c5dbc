import { Injectable } from '@angular/core';
import { SplashScreenService } from './splash-screen';

/** Counts how often the splash screen was hidden. */
@Injectable()
export class FakeSplashScreen extends SplashScreenService {
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls += 1;
  }
}
