import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import webpush from 'web-push';
import type { Config } from '../config.js';
import { endpointAllowed, guardedLookup } from './addresses.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export const VAPID_FILE = join('push', 'vapid.json');

/** The web push keys: from the settings, else the ones made on the first start and kept in DATA_DIR (only the owner may read them). */
export function vapidKeys(config: Pick<Config, 'dataDir' | 'live'>): VapidKeys {
  const { live } = config;
  if (live.vapidPublicKey !== '') return { publicKey: live.vapidPublicKey, privateKey: live.vapidPrivateKey, subject: live.vapidSubject };
  const file = join(config.dataDir, VAPID_FILE);
  if (!existsSync(file)) {
    mkdirSync(join(config.dataDir, 'push'), { recursive: true });
    const keys = webpush.generateVAPIDKeys();
    const temp = `${file}.${randomUUID()}.tmp`;
    writeFileSync(temp, JSON.stringify(keys, null, 2), { mode: 0o600 });
    renameSync(temp, file);
  }
  chmodSync(file, 0o600);
  const stored = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string') throw new Error(`${file} holds no VAPID keys`);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey, subject: live.vapidSubject };
}

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What became of one web push: delivered, refused as gone (the subscription is to go), refused as an address we do not send to, or failed. */
export type WebPushOutcome = 'sent' | 'gone' | 'refused' | 'failed';

/**
 * Encrypts the payload for the subscription (aes128gcm, with our VAPID
 * signature) and posts it to the endpoint. The endpoint is checked again
 * here, and its name is resolved through a lookup that refuses private
 * addresses, so a name that changed its address since it was stored goes nowhere.
 */
export async function sendWebPush(subscription: WebSubscription, payload: unknown, keys: VapidKeys, testOrigin: string, timeoutMs = 10_000): Promise<WebPushOutcome> {
  if (!endpointAllowed(subscription.endpoint, testOrigin)) return 'refused';
  let details: ReturnType<typeof webpush.generateRequestDetails>;
  try {
    details = webpush.generateRequestDetails(subscription, JSON.stringify(payload), {
      vapidDetails: { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: 24 * 3600,
    });
  } catch {
    // Keys the browser gave that cannot encrypt: no push will ever reach it.
    return 'gone';
  }
  const url = new URL(details.endpoint);
  const isTest = testOrigin !== '' && url.origin === testOrigin;
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    const req = send(
      url,
      {
        method: details.method,
        headers: details.headers,
        timeout: timeoutMs,
        ...(isTest ? {} : { lookup: guardedLookup }),
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve(status >= 200 && status < 300 ? 'sent' : status === 404 || status === 410 ? 'gone' : 'failed');
        });
        res.on('error', () => resolve('failed'));
      },
    );
    req.on('timeout', () => req.destroy(new Error('push timed out')));
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EPUSHADDRESS' ? 'refused' : 'failed'));
    req.end(details.body ?? undefined);
  });
}
