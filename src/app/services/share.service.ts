import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log.service';
import { PlatformService } from '../core/platform.service';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  /** Title of the share sheet (Android). */
  dialogTitle: string;
}

/**
 * How a share ended: the share sheet took it, the address was copied because
 * there is no share sheet, the member closed the sheet, or nothing worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The device's calls this service makes; replaced in tests. */
export interface ShareProvider {
  nativeShare(content: ShareContent): Promise<unknown>;
  /** The browser's share sheet, when the browser has one. */
  webShare: ((data: ShareData) => Promise<void>) | null;
  copyText(text: string): Promise<void>;
}

const deviceProvider: ShareProvider = {
  nativeShare: async (content) => (await import('@capacitor/share')).Share.share(content),
  get webShare() {
    return typeof navigator.share === 'function' ? (data: ShareData) => navigator.share(data) : null;
  },
  copyText: (text) => {
    if (!navigator.clipboard?.writeText) return Promise.reject(new Error('No clipboard in this browser'));
    return navigator.clipboard.writeText(text);
  },
};

/** A share sheet closed by the member rejects with an AbortError (web) or a "canceled" message (native). */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The platform's share sheet: the plugin on iOS and Android, the browser's on the web, else a copied address. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LogService);
  provider: ShareProvider = deviceProvider;

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (this.platform.isNative) {
        await this.provider.nativeShare(content);
        return 'shared';
      }
      const webShare = this.provider.webShare;
      if (webShare) {
        await webShare({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      this.log.warn('The share sheet failed', error);
      // A browser sheet that refuses the data (no user gesture, a policy) still leaves the copy.
      if (this.platform.isNative) return 'failed';
    }
    try {
      await this.provider.copyText(content.url);
      return 'copied';
    } catch (error) {
      this.log.warn('The address could not be copied', error);
      return 'failed';
    }
  }
}
