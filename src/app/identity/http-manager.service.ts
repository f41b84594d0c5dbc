import { HttpClient, HttpHandler } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { OauthManagerService } from './oauth-manager.service';
import type { SignedInUser } from './stored-user';

/**
 * The HTTP client of every REST call. It is the platform client itself; `authInterceptor`
 * puts `Authorization: Bearer <token>` on each request under the REST base address. `token`
 * follows the stored user: it is the user's access token after every sign-in, silent sign-in
 * and renewal, and empty once the user is removed (logout), so nothing is sent with an old token.
 */
@Injectable({ providedIn: 'root' })
export class HttpManagerService extends HttpClient {
  /** The identity session, through which callers reach the stored user. */
  readonly auth = inject(OauthManagerService);
  /** The access token of the stored user; empty while none is stored. Never logged. */
  token = '';

  constructor() {
    super(inject(HttpHandler));
    this.auth.userChanges.subscribe((user) => {
      this.token = user?.access_token ?? '';
    });
    // A user stored by an earlier run (a start without network included) authorises requests at once.
    void this.setToken();
  }

  /** Copies the stored user's access token; resolves with that user, or null (token unchanged). Never rejects. */
  async setToken(): Promise<SignedInUser | null> {
    const user = await this.auth.getUser();
    if (user?.access_token) this.token = user.access_token;
    return user;
  }
}
