import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceKind } from './device-kind';
import { isTabletPlatform } from './tablet';

/** The device kind as the toolkit detects it from the browser or the device. */
@Injectable({ providedIn: 'root' })
export class WebDeviceKind extends DeviceKind {
  private readonly platform = inject(Platform);

  platforms(): string[] {
    return this.platform.platforms();
  }

  isTablet(): boolean {
    return isTabletPlatform(this.platforms());
  }

  isIos(): boolean {
    return this.platforms().includes('ios');
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
