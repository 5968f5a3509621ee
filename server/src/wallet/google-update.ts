import { JWT } from 'google-auth-library';
import type { Config } from '../config.js';
import { sendToPushOutbox } from '../standins/push-outbox.js';
import type { MemberCard } from './card.js';
import { loyaltyObject } from './google.js';
import type { GoogleSigning } from './signing.js';

export type GoogleUpdateOutcome = 'sent' | 'outbox' | 'failed';

const WALLET_SCOPE = 'https://www.googleapis.com/auth/wallet_object.issuer';

/** The part of the loyalty object that changes with the balance; `notify` asks Google to tell the member. */
export function balancePatch(member: MemberCard, google: Config['wallet']['google'], notify: boolean): Record<string, unknown> {
  const object = loyaltyObject(member, google);
  return { loyaltyPoints: object['loyaltyPoints'], ...(notify ? { notifyPreference: 'notifyOnUpdate' } : {}) };
}

let client: { email: string; jwt: JWT } | null = null;

/**
 * Patches the member's loyalty object with the new balance through the Wallet
 * REST API, with a token of the service account. With the development
 * account (no GOOGLE_WALLET_KEY_FILE) the call is written to the push outbox.
 */
export async function patchGoogleBalance(
  config: Pick<Config, 'dataDir' | 'live' | 'wallet'>,
  signing: GoogleSigning,
  member: MemberCard,
  notify: boolean,
): Promise<GoogleUpdateOutcome> {
  const id = loyaltyObject(member, config.wallet.google)['id'] as string;
  const url = `${config.live.googleWalletApiUrl}/loyaltyObject/${encodeURIComponent(id)}`;
  const body = balancePatch(member, config.wallet.google, notify);
  if (signing.development) {
    sendToPushOutbox(config.dataDir, { channel: 'google-wallet', to: id, request: { method: 'PATCH', url, body } });
    return 'outbox';
  }
  if (client?.email !== signing.clientEmail) {
    client = { email: signing.clientEmail, jwt: new JWT({ email: signing.clientEmail, key: signing.privateKey, keyId: signing.keyId || undefined, scopes: [WALLET_SCOPE] }) };
  }
  try {
    const res = await client.jwt.request({ url, method: 'PATCH', data: body, timeout: 10_000, validateStatus: () => true });
    return res.status >= 200 && res.status < 300 ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
