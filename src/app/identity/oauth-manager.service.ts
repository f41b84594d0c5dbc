import { Injectable, inject } from '@angular/core';
import type { User, UserManager } from 'oidc-client-ts';
import { Subject } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import { KeyValueStorage, asyncStore } from '../platform/storage/key-value-storage';
import { SignedInUser, readStoredUser, storedUserKey } from './stored-user';

/** User types: 1 administrator, 2 technician, 3 every other user. */
export type UserType = 1 | 2 | 3;

/**
 * The user type from the identity profile's `group` (a list of names or one name). A group
 * counts only when its name matches exactly: "QVADMIN-READONLY" does not make an administrator.
 */
export function userTypeFromGroups(group: unknown): UserType {
  const names = Array.isArray(group) ? group : typeof group === 'string' ? [group] : [];
  const holds = (name: string) => names.some((entry) => typeof entry === 'string' && entry === name);
  if (holds('QVADMIN')) return 1;
  if (holds('QVVOTECH')) return 2;
  return 3;
}

/**
 * The identity session: sign-in and sign-out in a pop-up window, silent renewal in a hidden
 * frame, and the signed-in user kept in the key-value storage so that it outlives a restart. Uses the
 * authorization code flow with PKCE.
 */
@Injectable({ providedIn: 'root' })
export class OauthManagerService {
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(ConfigService);
  private readonly userKey = storedUserKey(
    this.config.identityClientConfig.authority,
    this.config.identityClientConfig.client_id,
  );
  private loading: Promise<UserManager> | undefined;
  /** Carries the user each time `getUser` read one, and null after `removeUser`. */
  readonly userLoadededEvent = new Subject<SignedInUser | null>();
  /**
   * Carries each user the identity client stores (sign-in, silent sign-in, renewal) and null once it
   * forgot its user (logout, removal).
   */
  readonly userChanges = new Subject<SignedInUser | null>();

  /**
   * The identity client, for the few operations this service does not wrap. Its code loads on the
   * first call (a sign-in, a renewal or a logout), not with the start; a failed load is tried again
   * on the next call.
   */
  client(): Promise<UserManager> {
    this.loading ??= import('./identity-client').then(
      ({ createIdentityClient }) => {
        const client = createIdentityClient(this.config, asyncStore(this.storage));
        client.events.addUserLoaded((user) => this.userChanges.next(user));
        client.events.addUserUnloaded(() => this.userChanges.next(null));
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Loads the identity client ahead of its first use: for a user stored by an earlier run, so that
   * the automatic renewal of its access token runs as after a sign-in, and on the sign-in screen, so
   * that a tap opens the pop-up window at once. A failed load is left to the next call.
   */
  preload(): void {
    this.client().catch(() => undefined);
  }

  /** Signs in again without user interaction; the renewed user replaces the stored one. */
  async deviceSignInSilent(): Promise<User | null> {
    return (await this.client()).signinSilent();
  }

  /**
   * Interactive sign-in in the pop-up window; rejects when the provider refuses or the user closes
   * the window (the client looks every half second whether it is still open).
   */
  async deviceSignIn(): Promise<User | null> {
    const user = await (await this.client()).signinPopup({ popupAbortOnClose: true });
    this.storage.setItem('userLoggedIn', user ? 'true' : 'false');
    return user;
  }

  /**
   * Sign-out in the pop-up window: the tokens are revoked at the provider, then the stored user is
   * forgotten and the provider's sign-out page opens. When the revocation fails the window closes
   * again, the user stays signed in and the promise rejects with a TokenRevocationError. A window
   * that the user closes rejects the promise too (the client looks every half second whether it is
   * still open); the sign-out may have begun by then, and once it had, no user is stored (`getUser`).
   */
  async deviceLogout(): Promise<void> {
    await (await this.client()).signoutPopup({ popupAbortOnClose: true });
  }

  /**
   * The stored user, or null when none is stored or it cannot be read. Never rejects. It is read
   * from the identity client's entry in the key-value storage, without loading the client.
   */
  async getUser(): Promise<SignedInUser | null> {
    let user: SignedInUser | null;
    try {
      user = readStoredUser(this.storage.getItem(this.userKey));
    } catch {
      user = null;
    }
    if (user) this.userLoadededEvent.next(user);
    return user;
  }

  /** Removes the stored user; failures are ignored. */
  removeUser(): void {
    this.client()
      .then((client) => client.removeUser())
      .then(
        () => this.userLoadededEvent.next(null),
        () => undefined,
      );
  }

  /** Clears the state of sign-ins that never completed; failures are ignored. */
  clearState(): void {
    this.client()
      .then((client) => client.clearStaleState())
      .catch(() => undefined);
  }
}
