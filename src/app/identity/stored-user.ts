import type { IdTokenClaims } from 'oidc-client-ts';

/** The signed-in user as callers see it: the one the identity client answers, or the one it stored. */
export interface SignedInUser {
  readonly access_token: string;
  readonly profile: IdTokenClaims;
  readonly expires_at?: number;
  /** True once the access token has run out; undefined when the user carries no expiry. */
  readonly expired: boolean | undefined;
}

/** The key under which the identity client keeps its user in the key-value storage. */
export function storedUserKey(authority: string, clientId: string): string {
  return `oidc.user:${authority}:${clientId}`;
}

/** A user read from the identity client's entry; its expiry is judged each time it is asked. */
class StoredUser implements SignedInUser {
  readonly id_token?: string;
  readonly session_state: string | null;
  readonly access_token: string;
  readonly refresh_token?: string;
  readonly token_type: string;
  readonly scope?: string;
  readonly profile: IdTokenClaims;
  readonly expires_at?: number;

  constructor(entry: Record<string, unknown>) {
    this.id_token = entry['id_token'] as string | undefined;
    this.session_state = (entry['session_state'] as string | null | undefined) ?? null;
    this.access_token = entry['access_token'] as string;
    this.refresh_token = entry['refresh_token'] as string | undefined;
    this.token_type = entry['token_type'] as string;
    this.scope = entry['scope'] as string | undefined;
    this.profile = entry['profile'] as IdTokenClaims;
    const expiresAt = entry['expires_at'];
    this.expires_at = typeof expiresAt === 'number' ? expiresAt : undefined;
  }

  /** Seconds the access token has left, as the identity client counts them (whole seconds of the clock). */
  get expires_in(): number | undefined {
    return this.expires_at === undefined ? undefined : this.expires_at - Math.floor(Date.now() / 1000);
  }

  get expired(): boolean | undefined {
    const left = this.expires_in;
    return left === undefined ? undefined : left <= 0;
  }
}

/**
 * The user in the identity client's stored entry, read without the client: null when there is
 * no entry or it is not a JSON object (an unreadable entry counts as no user).
 */
export function readStoredUser(entry: string | null): SignedInUser | null {
  if (!entry) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return new StoredUser(parsed as Record<string, unknown>);
}
