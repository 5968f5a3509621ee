import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ErrorPolicy } from '../core/api/error-policy';
import { PointsApi } from '../core/api/points.api';

/** Reads the member's points log. A failure is shown once as a toast, then handed on. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly api = inject(PointsApi);
  private readonly errors = inject(ErrorPolicy);

  /** The reply as received: a list of movements, or an object that holds it under `data` or `Data`. */
  async getPointMovements(): Promise<unknown> {
    try {
      return await firstValueFrom(this.api.pointsLog());
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al obtener los movimientos de puntos', fixed: true }, { duration: 3000, position: 'top' });
      throw error;
    }
  }
}
