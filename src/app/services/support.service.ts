import type { ApiReply } from '../api/contract';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SupportApi, SupportReport } from '../core/api/support.api';

export type { SupportReport } from '../core/api/support.api';

/** Problem reports to the backend. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly api = inject(SupportApi);

  /** Sends the report with "Bearer " and the token given (a visitor's is the anonymous marker, or empty). */
  PostSupportForm(form: SupportReport, token: string): Promise<ApiReply<'errors/report', 'post'>> {
    return firstValueFrom(this.api.report(form, token));
  }
}
