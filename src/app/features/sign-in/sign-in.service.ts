import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { OauthManagerService } from '../../identity/oauth-manager.service';
import { SqliteManagerService } from '../../device-db/sqlite-manager.service';

/** The name of the last user who signed in on this device. */
export const LOGGED_IN_USER_NAME = 'loggedInUserName';

/**
 * The local storage keys of the previous user's data, removed in this order when a different
 * user signs in. `isUserType`, `isUpdatedHours`, `userLoggedIn` and the identity client's own
 * entries stay.
 */
export const USER_CHANGE_KEYS = [
  'serviceTimeStamps',
  'initialDownloadCompleted',
  'recentVehicles',
  'recentTyres',
  'recentAccounts',
  'accountIds',
  'lastInspectionFetched',
  'failedImageUploads',
] as const;

/** How a sign-in ended: with a user (the device data cleared first when the user changed), or without one. */
export type SignInResult = { kind: 'signed-in'; userName: string; userChanged: boolean } | { kind: 'no-user' };

/** The device database could not be deleted or opened again after a user change. */
export class UserChangeError extends Error {
  constructor(override readonly cause: unknown) {
    super('The device data of the previous user could not be cleared.');
    this.name = 'UserChangeError';
  }
}

/**
 * The interactive sign-in of the landing screens. When the user who signs in differs from the
 * last one on this device, the previous user's device database, stored keys and session state
 * are cleared; the new name is stored only once the device database is open again, so a failed
 * clearing is tried again at the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly oauth = inject(OauthManagerService);
  private readonly storage = inject(KeyValueStorage);
  private readonly sqlite = inject(SqliteManagerService);
  private readonly session = inject(GetterServiceService);

  /** Loads the sign-in's code ahead of the tap, so that the tap opens the pop-up window at once. */
  prepare(): void {
    this.oauth.preload();
  }

  /**
   * Opens the identity provider's pop-up at once (call it inside the user's tap, so the browser
   * lets the window open). Rejects when the pop-up fails or is closed, and with a
   * `UserChangeError` when the previous user's device database could not be cleared.
   */
  signIn(): Promise<SignInResult> {
    return this.oauth.deviceSignIn().then((user) => this.afterSignIn(user?.profile?.preferred_username));
  }

  private async afterSignIn(userName: unknown): Promise<SignInResult> {
    if (typeof userName !== 'string' || userName === '') return { kind: 'no-user' };
    const stored = this.storage.getItem(LOGGED_IN_USER_NAME);
    const userChanged = stored !== null && stored !== '' && stored !== userName;
    if (userChanged) await this.changeUser();
    this.storage.setItem(LOGGED_IN_USER_NAME, userName);
    return { kind: 'signed-in', userName, userChanged };
  }

  /**
   * Deletes the device database and opens it again, empty; only then are the previous user's keys
   * removed and the session state returned to its initial values, so a failed clearing leaves the
   * device data and its download marks consistent for the next try.
   */
  private async changeUser(): Promise<void> {
    try {
      await this.sqlite.deleteDataBase();
      await this.sqlite.openDataBase();
    } catch (error) {
      throw new UserChangeError(error);
    }
    for (const key of USER_CHANGE_KEYS) this.storage.removeItem(key);
    this.session.reset();
  }
}
