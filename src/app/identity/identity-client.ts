import {
  ILogger,
  Log,
  SignoutPopupArgs,
  User,
  UserManager,
  UserManagerSettings,
  WebStorageStateStore,
} from 'oidc-client-ts';
import { AsyncKeyValueStore } from '../platform/storage/key-value-storage';
import { ConfigService } from '../shared/config/config.service';
import { TokenRevocationError } from './token-revocation-error';

// The identity client itself: its code loads when a sign-in, a renewal or a logout first needs it
// (see OauthManagerService), not with the start.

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
 * Builds the identity client on the given store, with its scrubbed log. With automatic renewal
 * set, it starts renewing a stored user's access token as soon as it is built.
 */
export function createIdentityClient(config: ConfigService, store: AsyncKeyValueStore): UserManager {
  Log.setLogger(identityLog);
  Log.setLevel(Log.WARN);
  const client = new IdentityClient(userManagerSettings(config, store));
  client.events.addSilentRenewError((error) => console.error('The access token could not be renewed:', scrub(error)));
  return client;
}
