import { Injectable } from '@angular/core';
import { actionSheetController } from '@ionic/core/components';
import { IconName, iconDataUrl } from '../components/icon/icon.component';

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  icon?: IconName;
  handler?: () => void;
}

/** The toolkit's action sheet; its element code is fetched the first time one opens. */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private ready: Promise<void> | null = null;

  /** Shows the sheet; resolves once it is gone. */
  async present(header: string, buttons: SheetButton[], onOpen?: () => void): Promise<void> {
    this.ready ??= import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement());
    await this.ready;
    const sheet = await actionSheetController.create({
      header,
      cssClass: 'app-sheet',
      buttons: buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler, icon: b.icon ? iconDataUrl(b.icon) : undefined })),
    });
    await sheet.present();
    onOpen?.();
    await sheet.onDidDismiss();
  }
}
