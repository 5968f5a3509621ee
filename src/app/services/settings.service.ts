import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../core/log.service';
import { ToastService } from './toast.service';

/** Reads the member's points log. A failure is shown once as a toast, then handed on. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /** The reply as received: a list of movements, or an object that holds it under `data` or `Data`. */
  async getPointMovements(): Promise<unknown> {
    try {
      return await firstValueFrom(this.http.get<unknown>('points/logs/self'));
    } catch (error) {
      this.log.error('Could not load the points movements', error);
      await this.toast.show('Error al obtener los movimientos de puntos', { color: 'danger', duration: 3000, position: 'top' });
      throw error;
    }
  }
}
