import { Injectable } from '@angular/core';
import { actionSheetController, alertController, toastController } from '@ionic/core/components';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  handler?: () => void;
  cssClass?: string;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** An image address or a `data:image/svg+xml;utf8,` icon. */
  icon?: string;
  handler?: () => void;
}

export interface DialogOptions {
  header: string;
  message: string;
  buttons: DialogButton[];
  cssClass?: string;
}

/** A button on a toast; the `cancel` role closes it. */
export interface ToastButton {
  text: string;
  role?: 'cancel';
}

export interface ToastElementOptions {
  message: string;
  color: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  cssClass?: string;
  buttons?: ToastButton[];
  /** An element the toast sits next to (above it, for a bottom toast) instead of the screen's edge. */
  positionAnchor?: HTMLElement;
}

/**
 * Alert dialogs and toasts of the toolkit. Their element code is fetched the
 * first time one is shown, so that it does not weigh on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private toastReady: Promise<void> | null = null;
  private alertReady: Promise<void> | null = null;
  private sheetReady: Promise<void> | null = null;

  /** Shows an alert; resolves with the role of the button that closed it once it is gone. */
  async alert(options: DialogOptions): Promise<string | undefined> {
    this.alertReady ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
    await this.alertReady;
    const alert = await alertController.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  /** Shows an action sheet; resolves with the role of the button that closed it once it is gone. */
  async actionSheet(options: { header: string; buttons: SheetButton[] }): Promise<string | undefined> {
    this.sheetReady ??= import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement());
    await this.sheetReady;
    const sheet = await actionSheetController.create(options);
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return role;
  }

  async toast(options: ToastElementOptions): Promise<void> {
    this.toastReady ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
    await this.toastReady;
    const toast = await toastController.create(options);
    await toast.present();
  }
}
