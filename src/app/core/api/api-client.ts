import { HttpClient, HttpContext, HttpErrorResponse, HttpEvent, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { BEARER_TOKEN, RAW_BEARER } from '../api.interceptor';
import { ApiError } from './api-error';

/** How one request is sent, beyond its path and body. */
export interface RequestOptions {
  /** Send this token instead of the stored one (an empty or missing one is sent as "null"). */
  token?: string | null;
  /** Send "Bearer " followed by exactly this text, an empty one included. */
  rawBearer?: string;
  params?: HttpParams;
}

/**
 * The one base under every backend call. Paths are bare endpoint paths (`login`,
 * `commerces/7`): the interceptor puts the base address in front and the bearer
 * header, read at the moment of the request. Every failure reaches the caller
 * as an `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.http.get<T>(path, this.options(options)).pipe(asApiError());
  }

  post<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.http.post<T>(path, body, this.options(options)).pipe(asApiError());
  }

  put<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.http.put<T>(path, body, this.options(options)).pipe(asApiError());
  }

  /** A POST whose events (upload progress, then the reply) reach the caller; `headers` go with it. */
  postWithProgress<T>(path: string, body: unknown, headers: Record<string, string> = {}): Observable<HttpEvent<T>> {
    return this.http.post<T>(path, body, { observe: 'events', reportProgress: true, headers }).pipe(asApiError());
  }

  private options({ token, rawBearer, params }: RequestOptions): { context: HttpContext; params?: HttpParams } {
    const context = new HttpContext();
    if (rawBearer !== undefined) context.set(RAW_BEARER, rawBearer);
    else if (token !== undefined) context.set(BEARER_TOKEN, token ?? '');
    return params ? { context, params } : { context };
  }
}

function asApiError<T>() {
  return catchError<T, Observable<never>>((error: unknown) =>
    throwError(() => (error instanceof HttpErrorResponse && !(error instanceof ApiError) ? new ApiError(error) : error)),
  );
}
