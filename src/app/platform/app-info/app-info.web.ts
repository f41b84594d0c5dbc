import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { environment } from '../../../environments/environment';
import { AppInfo } from './app-info';

/** The installed app's version on a device; in a browser, the version of the build settings. */
@Injectable({ providedIn: 'root' })
export class WebAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return environment.appVersion.number;
  }

  async getVersionCode(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
    return environment.appVersion.code;
  }
}
