import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RAW_BEARER } from '../core/api.interceptor';

/** The support form's record, under the field names the backend takes. */
export interface SupportReport {
  error_name: string;
  error_email: string;
  error_message: 'error' | 'funcionalidad' | 'interfaz' | 'otro';
  error_details: string;
}

/** Problem reports to the backend. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly http = inject(HttpClient);

  /** Sends the report with "Bearer " and the token given (a visitor's is the anonymous marker, or empty). */
  PostSupportForm<T = unknown>(form: SupportReport, token: string): Promise<T> {
    return firstValueFrom(this.http.post<T>('errors/report', form, { context: new HttpContext().set(RAW_BEARER, token) }));
  }
}
