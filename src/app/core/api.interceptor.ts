import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { StorageService } from './storage.service';
import { TOKEN_KEY } from './session-keys';

/** A token to send instead of the stored one (log-out and account disabling pass it in). */
export const BEARER_TOKEN = new HttpContextToken<string | null>(() => null);

/**
 * A bearer value sent exactly as given, an empty one included ("Bearer " and
 * nothing after it); for calls that are told which token to send.
 */
export const RAW_BEARER = new HttpContextToken<string | null>(() => null);

/** Endpoints that are called without an `Authorization` header. */
const UNAUTHENTICATED = [/^login$/, /^register$/, /^reset\/send$/, /^reset\/commit\/[^/?]+$/];

/** A request to the backend is written as its bare endpoint path, such as `login` or `commerces/7`. */
export function isApiPath(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('/') && !url.startsWith('assets/') && !url.startsWith('./');
}

function endpointOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * The conventions of every backend request: the base address in front of the
 * endpoint path, and the bearer header built from the token stored at the
 * moment the request is made ("null" when there is none).
 */
export const apiInterceptor: HttpInterceptorFn = (req, next) => {
  if (!isApiPath(req.url)) return next(req);
  const url = environment.apiUrl + req.url;
  const endpoint = endpointOf(req.url);
  if (UNAUTHENTICATED.some((rule) => rule.test(endpoint))) {
    return next(req.clone({ url, headers: req.headers.delete('Authorization') }));
  }
  const raw = req.context.get(RAW_BEARER);
  if (raw !== null) return next(req.clone({ url, setHeaders: { Authorization: `Bearer ${raw}` } }));
  const token = req.context.get(BEARER_TOKEN) ?? inject(StorageService).get(TOKEN_KEY);
  return next(req.clone({ url, setHeaders: { Authorization: `Bearer ${token || 'null'}` } }));
};
