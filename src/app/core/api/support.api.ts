import { Injectable, inject } from '@angular/core';
import { endpoint } from '../../api/contract';
import { ApiClient } from './api-client';

/** The support form's record, under the field names the backend takes. */
export interface SupportReport {
  error_name: string;
  error_email: string;
  error_message: 'error' | 'funcionalidad' | 'interfaz' | 'otro';
  error_details: string;
}

/** Problem reports. */
@Injectable({ providedIn: 'root' })
export class SupportApi {
  private readonly api = inject(ApiClient);

  /** Sends the report with "Bearer " and exactly the token given (a visitor's is the anonymous marker, or empty). */
  report(form: SupportReport, token: string) {
    return this.api.post(endpoint('errors/report'), form, { rawBearer: token });
  }
}
