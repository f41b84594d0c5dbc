/*
 * Answers version requests from two fields read at call time, so a test can change them between
 * calls; a null field gives a rejected promise, never a synchronous throw.
 */
import { Injectable } from '@angular/core';
import { AppInfo } from './app-info';

/** Version answers a test sets; `null` makes that request fail. */
@Injectable()
export class FakeAppInfo extends AppInfo {
  versionNumber: string | null = '0.1.0';
  versionCode: string | null = '1';

  async getVersionNumber(): Promise<string> {
    if (this.versionNumber === null) throw new Error('The version number is not available.');
    return this.versionNumber;
  }

  async getVersionCode(): Promise<string> {
    if (this.versionCode === null) throw new Error('The version code is not available.');
    return this.versionCode;
  }
}
