/**
 * Contract for holding the screen in one orientation and releasing it.
 */
export type OrientationLock = 'portrait' | 'landscape';

export abstract class ScreenOrientationService {
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): Promise<void>;
}
