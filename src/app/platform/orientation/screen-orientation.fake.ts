/*
 * Stands in for the orientation service in tests by keeping the requested lock in a public field
 * instead of turning a screen.
 */
import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientationService } from './screen-orientation';

/** Records the current lock; `null` when unlocked. */
@Injectable()
export class FakeScreenOrientation extends ScreenOrientationService {
  locked: OrientationLock | null = null;

  async lock(orientation: OrientationLock): Promise<void> {
    this.locked = orientation;
  }

  async unlock(): Promise<void> {
    this.locked = null;
  }
}
