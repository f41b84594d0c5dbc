import { Injectable } from '@angular/core';
import { DeviceKind } from './device-kind';
import { isTabletPlatform } from './tablet';

/** A device kind a test sets: a phone in a browser unless told otherwise. */
@Injectable()
export class FakeDeviceKind extends DeviceKind {
  private names: string[] = ['android', 'mobile', 'mobileweb'];
  private device = false;

  setPlatforms(platforms: string[]): void {
    this.names = [...platforms];
  }

  /** Shorthand: an iPad ("ipad", "tablet", "ios") or an Android phone. */
  setTablet(tablet: boolean): void {
    this.names = tablet ? ['ipad', 'ios', 'tablet', 'mobile', 'mobileweb'] : ['android', 'mobile', 'mobileweb'];
  }

  setDevice(device: boolean): void {
    this.device = device;
  }

  platforms(): string[] {
    return [...this.names];
  }

  isTablet(): boolean {
    return isTabletPlatform(this.names);
  }

  isIos(): boolean {
    return this.names.includes('ios');
  }

  isDevice(): boolean {
    return this.device;
  }
}
