import { Injectable } from '@angular/core';
import { alertController, toastController } from '@ionic/core/components';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

export interface DialogOptions {
  header: string;
  message: string;
  buttons: DialogButton[];
  cssClass?: string;
}

export interface ToastElementOptions {
  message: string;
  color: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  cssClass?: string;
}

/**
 * Alert dialogs and toasts of the toolkit. Their element code is fetched the
 * first time one is shown, so that it does not weigh on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private toastReady: Promise<void> | null = null;
  private alertReady: Promise<void> | null = null;

  /** Shows an alert; resolves with the role of the button that closed it once it is gone. */
  async alert(options: DialogOptions): Promise<string | undefined> {
    this.alertReady ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
    await this.alertReady;
    const alert = await alertController.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  async toast(options: ToastElementOptions): Promise<void> {
    this.toastReady ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
    await this.toastReady;
    const toast = await toastController.create(options);
    await toast.present();
  }
}
