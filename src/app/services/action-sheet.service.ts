import { Injectable } from '@angular/core';
import { actionSheetController } from '@ionic/core/components';
import { IconName } from '../components/icon/icon.component';
import { iconDataUrl } from '../components/icon/icon-data-url';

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

  /**
   * Shows the sheet; resolves once it is gone. The chosen button's action runs
   * only after the sheet has closed: a dialog opened while the sheet is still
   * leaving would otherwise leave the screen hidden from assistive technology.
   */
  async present(header: string, buttons: SheetButton[]): Promise<void> {
    this.ready ??= import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement());
    await this.ready;
    const sheet = await actionSheetController.create({
      header,
      cssClass: 'app-sheet',
      buttons: buttons.map((b, index) => ({ text: b.text, role: b.role, data: { index }, icon: b.icon ? iconDataUrl(b.icon) : undefined })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ index: number } | undefined>();
    const chosen = data ? buttons[data.index] : undefined;
    chosen?.handler?.();
  }
}
