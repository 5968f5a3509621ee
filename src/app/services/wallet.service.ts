import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/**
 * The native side that hands a pass to Apple Wallet (PassKit's "add pass"
 * sheet on iOS). It is implemented in the iOS project under the name
 * `PassToWallet`; there is no web implementation.
 */
export interface PassToWalletPlugin {
  addToWallet(options: { base64: string }): Promise<unknown>;
}

const PassToWallet = registerPlugin<PassToWalletPlugin>('PassToWallet');

/** The wallet-pass facility: Apple Wallet through the native plugin, Google Wallet through the system browser. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  /** Hands the `.pkpass` (Base64, unchanged) to Apple Wallet. */
  addToAppleWallet(base64: string): Promise<unknown> {
    return PassToWallet.addToWallet({ base64 });
  }

  /** Opens the Google Wallet save address outside the app; the page opened gets no hold on ours. */
  openInSystemBrowser(url: string): void {
    window.open(url, '_system', 'noopener,noreferrer');
  }
}
