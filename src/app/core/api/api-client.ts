import { HttpClient, HttpContext, HttpErrorResponse, HttpEvent, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { BEARER_TOKEN, RAW_BEARER } from '../api.interceptor';
import type { ApiAddress, ApiBody, ApiPath, ApiReply } from '../../api/contract';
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
 * The one base under every backend call. A call names its endpoint by an
 * address of the backend's API document (`endpoint('commerces/{id}', { id })`),
 * which types its body and its reply; the interceptor puts the base address in
 * front and the bearer header, read at the moment of the request. Every
 * failure reaches the caller as an `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<P extends ApiPath>(at: ApiAddress<P>, options: RequestOptions = {}): Observable<ApiReply<P, 'get'>> {
    return this.http.get<ApiReply<P, 'get'>>(at.url, this.options(options)).pipe(asApiError());
  }

  post<P extends ApiPath>(at: ApiAddress<P>, body: ApiBody<P, 'post'>, options: RequestOptions = {}): Observable<ApiReply<P, 'post'>> {
    return this.http.post<ApiReply<P, 'post'>>(at.url, body, this.options(options)).pipe(asApiError());
  }

  put<P extends ApiPath>(at: ApiAddress<P>, body: ApiBody<P, 'put'>, options: RequestOptions = {}): Observable<ApiReply<P, 'put'>> {
    return this.http.put<ApiReply<P, 'put'>>(at.url, body, this.options(options)).pipe(asApiError());
  }

  /** A POST whose events (upload progress, then the reply) reach the caller; `headers` go with it. */
  postWithProgress<P extends ApiPath>(at: ApiAddress<P>, body: ApiBody<P, 'post'>, headers: Record<string, string> = {}): Observable<HttpEvent<ApiReply<P, 'post'>>> {
    return this.http.post<ApiReply<P, 'post'>>(at.url, body, { observe: 'events', reportProgress: true, headers }).pipe(asApiError());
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
