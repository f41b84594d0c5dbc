import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { ConfigService } from '../shared/config/config.service';
import { HttpManagerService } from './http-manager.service';

/** True when the address lies under the REST base address (same origin, path below the base's). */
export function isUnderBase(address: string, baseUrl: string): boolean {
  const base = new URL(baseUrl);
  let url: URL;
  try {
    url = new URL(address, typeof location !== 'undefined' ? location.href : base.origin + '/');
  } catch {
    return false;
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
  return url.origin === base.origin && url.pathname.startsWith(basePath);
}

function withBearer(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  const headers = token
    ? request.headers.set('Authorization', `Bearer ${token}`)
    : request.headers.delete('Authorization');
  return request.clone({ headers });
}

/**
 * Puts the bearer token on requests to the REST interface, replacing any `Authorization`
 * header they carry. Requests to other hosts and to the app's own files leave without it.
 * Without a token copy the stored user is read first; while no user is stored, REST
 * requests carry no `Authorization` header at all.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnderBase(request.url, inject(ConfigService).baseUrl)) return next(request);
  const http = inject(HttpManagerService);
  if (http.token) return next(withBearer(request, http.token));
  return from(http.setToken()).pipe(switchMap(() => next(withBearer(request, http.token))));
};
