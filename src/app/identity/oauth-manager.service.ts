import { Injectable, inject } from '@angular/core';
import {
  ILogger,
  Log,
  SignoutPopupArgs,
  User,
  UserManager,
  UserManagerSettings,
  WebStorageStateStore,
} from 'oidc-client-ts';
import { Subject } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import { AsyncKeyValueStore, KeyValueStorage, asyncStore } from '../platform/storage/key-value-storage';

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

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;

/** One diagnostic value as text, with addresses and tokens blotted out. */
function scrub(value: unknown): string {
  const text =
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : '[value]';
  return text.replace(ADDRESS, '[address]').replace(JWT, '[token]');
}

/**
 * The identity client's log: warnings and errors only, and only as scrubbed text, so no
 * token, user record or redirect address reaches the console.
 */
export const identityLog: ILogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: (...args: unknown[]) => console.warn(...args.map(scrub)),
  error: (...args: unknown[]) => console.error(...args.map(scrub)),
};

/** The settings the client is built from; the callback pages build theirs the same way. */
export function userManagerSettings(config: ConfigService, store: AsyncKeyValueStore): UserManagerSettings {
  const c = config.identityClientConfig;
  return {
    authority: c.authority,
    client_id: c.client_id,
    redirect_uri: c.redirect_uri,
    popup_redirect_uri: c.redirect_uri,
    silent_redirect_uri: c.silent_redirect_uri,
    response_type: c.response_type,
    scope: c.scope,
    post_logout_redirect_uri: c.post_logout_redirect_uri,
    popup_post_logout_redirect_uri: c.post_logout_redirect_uri,
    accessTokenExpiringNotificationTimeInSeconds: c.accessTokenExpiringNotificationTime,
    monitorSession: c.monitorSession,
    automaticSilentRenew: c.automaticSilentRenew,
    loadUserInfo: false,
    userStore: new WebStorageStateStore({ store }),
    stateStore: new WebStorageStateStore({ store }),
    // Sign-out first revokes the access token (and a refresh token, were there one) at the provider,
    // so a token copied before the logout no longer works after it.
    revokeTokensOnSignout: true,
    // A revocation's answer has no content (RFC 7009); the provider sends it as an empty text.
    revokeTokenAdditionalContentTypes: ['text/plain'],
  };
}

/** A logout that ended nothing: the provider did not take the revocation of the tokens. */
export class TokenRevocationError extends Error {
  constructor(readonly reason: unknown) {
    super('The tokens could not be revoked.');
    this.name = 'TokenRevocationError';
  }
}

/**
 * The identity client; a sign-out whose revocation of the tokens fails rejects with a
 * TokenRevocationError (before the stored user is forgotten), which callers tell apart from a
 * sign-out window that failed or was closed.
 */
class IdentityClient extends UserManager {
  /**
   * The sign-out in a pop-up window, as the client's own, except that `popupAbortOnClose` reaches
   * the window as it does for the sign-in: the client's own sign-out drops it, so a window the user
   * closed left its promise unsettled for ever.
   */
  override async signoutPopup(args: SignoutPopupArgs = {}): Promise<void> {
    const { popupWindowFeatures, popupWindowTarget, popupSignal, popupAbortOnClose, ...requestArgs } = args;
    const url = this.settings.popup_post_logout_redirect_uri;
    const handle = await this._popupNavigator.prepare({
      popupWindowFeatures,
      popupWindowTarget,
      popupSignal,
      popupAbortOnClose,
    });
    await this._signout(
      {
        request_type: 'so:p',
        post_logout_redirect_uri: url,
        // The state gives the answer an id by which the window's callback finds this sign-out.
        state: url === undefined ? undefined : {},
        ...requestArgs,
      },
      handle,
    );
  }

  protected override async _revokeInternal(
    user: User | null,
    types?: ('access_token' | 'refresh_token')[],
  ): Promise<void> {
    try {
      await super._revokeInternal(user, types);
    } catch (error) {
      throw new TokenRevocationError(error);
    }
  }
}

/**
 * The identity session: sign-in and sign-out in a pop-up window, silent renewal in a hidden
 * frame, and the signed-in user kept in the key-value storage so that it outlives a restart. Uses the
 * authorization code flow with PKCE.
 */
@Injectable({ providedIn: 'root' })
export class OauthManagerService {
  private readonly storage = inject(KeyValueStorage);
  /** The client itself, for the few operations this service does not wrap. */
  readonly mgr: UserManager;
  /** Carries the user each time `getUser` read one, and null after `removeUser`. */
  readonly userLoadededEvent = new Subject<User | null>();

  constructor() {
    Log.setLogger(identityLog);
    Log.setLevel(Log.WARN);
    this.mgr = new IdentityClient(userManagerSettings(inject(ConfigService), asyncStore(this.storage)));
    this.mgr.events.addSilentRenewError((error) =>
      console.error('The access token could not be renewed:', scrub(error)),
    );
  }

  /** Signs in again without user interaction; the renewed user replaces the stored one. */
  deviceSignInSilent(): Promise<User | null> {
    return this.mgr.signinSilent();
  }

  /**
   * Interactive sign-in in the pop-up window; rejects when the provider refuses or the user closes
   * the window (the client looks every half second whether it is still open).
   */
  async deviceSignIn(): Promise<User | null> {
    const user = await this.mgr.signinPopup({ popupAbortOnClose: true });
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
    await this.mgr.signoutPopup({ popupAbortOnClose: true });
  }

  /** The stored user, or null when none is stored or it cannot be read. Never rejects. */
  async getUser(): Promise<User | null> {
    let user: User | null = null;
    try {
      user = await this.mgr.getUser();
    } catch {
      user = null;
    }
    if (user) this.userLoadededEvent.next(user);
    return user;
  }

  /** Removes the stored user; failures are ignored. */
  removeUser(): void {
    this.mgr.removeUser().then(
      () => this.userLoadededEvent.next(null),
      () => undefined,
    );
  }

  /** Clears the state of sign-ins that never completed; failures are ignored. */
  clearState(): void {
    this.mgr.clearStaleState().catch(() => undefined);
  }
}
