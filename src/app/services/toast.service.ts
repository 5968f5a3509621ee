import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { LogService } from '../core/log.service';

export type ToastColor = 'danger' | 'warning' | 'success' | 'medium';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  color?: ToastColor;
  /** Milliseconds. */
  duration?: number;
  position?: ToastPosition;
}

/** Short coloured messages and the confirmation dialog. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(LogService);

  /** Shows a toast; the default is the neutral colour, 2 seconds, at the top. */
  async show(message: string, options: ToastOptions = {}): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        color: options.color ?? 'medium',
        duration: options.duration ?? 2000,
        position: options.position ?? 'top',
        cssClass: 'app-toast',
      });
      await toast.present();
    } catch (error) {
      this.log.error('Could not show a toast', error);
    }
  }

  presentError(message: string): Promise<void> {
    return this.show(message, { color: 'danger' });
  }

  presentWarning(message: string): Promise<void> {
    return this.show(message, { color: 'warning' });
  }

  success(message: string): Promise<void> {
    return this.show(message, { color: 'success' });
  }

  /** Asks a yes/no question; true when the first button is chosen. */
  async confirm(message: string, header: string, okText = 'OK', cancelText = 'Cancelar'): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
