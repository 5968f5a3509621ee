import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log.service';
import { DialogService, ToastButton } from './dialog.service';

export type ToastColor = 'danger' | 'warning' | 'success' | 'medium';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  color?: ToastColor;
  /** Milliseconds. */
  duration?: number;
  position?: ToastPosition;
  buttons?: ToastButton[];
  /** Shown next to this element (a bottom toast above the footer) rather than at the screen's edge. */
  positionAnchor?: HTMLElement;
}

/** Short coloured messages and the confirmation dialog. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly dialogs = inject(DialogService);
  private readonly log = inject(LogService);

  /** Shows a toast; the default is the neutral colour, 2 seconds, at the top. */
  async show(message: string, options: ToastOptions = {}): Promise<void> {
    try {
      await this.dialogs.toast({
        message,
        color: options.color ?? 'medium',
        duration: options.duration ?? 2000,
        position: options.position ?? 'top',
        cssClass: 'app-toast',
        ...(options.buttons ? { buttons: options.buttons } : {}),
        ...(options.positionAnchor ? { positionAnchor: options.positionAnchor } : {}),
      });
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
    const role = await this.dialogs.alert({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }
}
