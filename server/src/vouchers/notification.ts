import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

/**
 * Payment notifications: what the hosted payment page tells the backend about
 * an order once the payer has acted on it. The body is JSON; the header
 * `x-payment-signature` carries `t=<unix seconds>,v1=<hex HMAC-SHA256 of "t.body">`
 * made with the secret that the provider and the backend share.
 */
/** Where the payment provider posts its notifications, under the API (outside the member check: the signature vouches for it). */
export const NOTIFICATION_PATH = '/vouchers/payments/notify';

export const SIGNATURE_HEADER = 'x-payment-signature';

/** How far the signing time may lie from ours before a notification counts as stale. */
export const SIGNATURE_TOLERANCE_SECONDS = 300;

/** Where a generated secret is kept when none is configured. */
export const SECRET_FILE = 'payment-webhook.key';

/** The payment page stand-in's own secret, never the provider's: what it signs is refused at the notification endpoint. */
export const STANDIN_SECRET_FILE = 'payment-standin.key';

export const notificationBody = z.object({
  eventId: z.string().min(8).max(100),
  eventType: z.enum(['payment.succeeded', 'payment.cancelled']),
  orderCode: z.string().regex(/^\d{16}$/),
  /** Euro cents paid (0 for a cancellation). */
  amount: z.number().int().min(0),
  transactionId: z.string().max(100).default(''),
});

export type PaymentNotification = z.infer<typeof notificationBody>;

/**
 * The configured secret, else the one generated into the data folder on first
 * use (kept there, readable by the owner only, so that a restart keeps it).
 */
export function paymentSecret(config: { paymentWebhookSecret: string; dataDir: string }): string {
  if (config.paymentWebhookSecret !== '') return config.paymentWebhookSecret;
  return keptSecret(config.dataDir, SECRET_FILE);
}

/** The stand-in's secret, generated into the data folder like the provider's when that is not configured. */
export function standinSecret(dataDir: string): string {
  return keptSecret(dataDir, STANDIN_SECRET_FILE);
}

function keptSecret(dataDir: string, name: string): string {
  const file = join(dataDir, name);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx': when two processes start together, only one writes; the other reads its secret.
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return readFileSync(file, 'utf8').trim();
}

function mac(secret: string, timestamp: number, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`, 'utf8').digest('hex');
}

/** The signature header for `body`, signed at `now`. */
export function signNotification(secret: string, body: string, now = Date.now()): string {
  const t = Math.floor(now / 1000);
  return `t=${t},v1=${mac(secret, t, body)}`;
}

/** True when `header` is a signature of exactly `body` with `secret`, made within the tolerance of `now`. */
export function verifySignature(secret: string, header: string | undefined, body: string, now = Date.now()): boolean {
  if (!header) return false;
  const parts = new Map(
    header.split(',').map((part) => {
      const eq = part.indexOf('=');
      return [part.slice(0, eq).trim(), part.slice(eq + 1).trim()] as const;
    }),
  );
  const t = Number(parts.get('t'));
  const given = parts.get('v1') ?? '';
  if (!Number.isInteger(t) || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Math.abs(Math.floor(now / 1000) - t) > SIGNATURE_TOLERANCE_SECONDS) return false;
  return timingSafeEqual(Buffer.from(mac(secret, t, body), 'hex'), Buffer.from(given, 'hex'));
}
