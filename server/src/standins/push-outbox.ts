import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The push outbox: a stand-in for Apple's push service, the Google Wallet API
 * and the phones' push services while none is configured. Every push the
 * backend would send is written as one JSON file under `DATA_DIR/push-outbox`.
 */
export const PUSH_OUTBOX_FOLDER = 'push-outbox';

export type PushChannel = 'apple-pass' | 'google-wallet' | 'native';

export interface Push {
  channel: PushChannel;
  /** A device's push token, a loyalty object's id, or a phone's token. */
  to: string;
  /** What the request would carry: its address, headers worth knowing, and its body. */
  request: { method: string; url: string; headers?: Record<string, string>; body: unknown };
}

export interface StoredPush extends Push {
  file: string;
  date: string;
}

/** Writes under a temporary name, then renames, so a reader never sees half a file. */
export function sendToPushOutbox(dataDir: string, push: Push, now = new Date()): string {
  const folder = join(dataDir, PUSH_OUTBOX_FOLDER);
  mkdirSync(folder, { recursive: true });
  const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
  const tmp = join(folder, `.${name}.tmp`);
  writeFileSync(tmp, JSON.stringify({ date: now.toISOString(), ...push }, null, 2));
  renameSync(tmp, join(folder, name));
  return join(folder, name);
}

/** Every push in the outbox, oldest first. */
export function listPushes(dataDir: string): StoredPush[] {
  const folder = join(dataDir, PUSH_OUTBOX_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith('.json') && !n.startsWith('.'));
  } catch {
    return [];
  }
  return names.sort().map((name) => ({ ...(JSON.parse(readFileSync(join(folder, name), 'utf8')) as Omit<StoredPush, 'file'>), file: join(folder, name) }));
}
