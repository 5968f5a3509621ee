import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The mail outbox: a stand-in for a mail server. Every message the backend
 * sends is written as one `.eml` file (RFC 5322, UTF-8) under
 * `DATA_DIR/outbox`, where a person or a test can read it.
 */
export const OUTBOX_FOLDER = 'outbox';

export const MAIL_FROM = 'Zorvi Card <no-reply@zorvi.card>';

export interface Mail {
  to: string;
  subject: string;
  /** Plain-text body. */
  text: string;
}

export interface StoredMail extends Mail {
  file: string;
  date: string;
}

function encodeHeader(value: string): string {
  // Header values are one line; anything outside ASCII goes as an encoded word.
  const oneLine = value.replace(/[\r\n]+/g, ' ');
  return /^[\x20-\x7e]*$/.test(oneLine) ? oneLine : `=?UTF-8?B?${Buffer.from(oneLine, 'utf8').toString('base64')}?=`;
}

function decodeHeader(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=/gi, (_, b64: string) => Buffer.from(b64, 'base64').toString('utf8'));
}

/** Writes the message under a temporary name, then renames it, so a reader never sees half a file. */
export function sendMail(dataDir: string, mail: Mail, now = new Date()): string {
  const folder = join(dataDir, OUTBOX_FOLDER);
  mkdirSync(folder, { recursive: true });
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
  const body = Buffer.from(mail.text.replace(/\r?\n/g, '\r\n'), 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
  const message = [
    `From: ${MAIL_FROM}`,
    `To: ${encodeHeader(mail.to)}`,
    `Subject: ${encodeHeader(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    `Message-ID: <${name.replace('.eml', '')}@zorvi.card>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
    '',
  ].join('\r\n');
  const tmp = join(folder, `.${name}.tmp`);
  writeFileSync(tmp, message);
  renameSync(tmp, join(folder, name));
  return join(folder, name);
}

/** Every message in the outbox, oldest first. */
export function listMail(dataDir: string): StoredMail[] {
  const folder = join(dataDir, OUTBOX_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith('.eml') && !n.startsWith('.'));
  } catch {
    return [];
  }
  return names.sort().map((name) => parseMail(join(folder, name)));
}

export function parseMail(file: string): StoredMail {
  const raw = readFileSync(file, 'utf8');
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split);
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  const text = Buffer.from(raw.slice(split + 4).replace(/\s+/g, ''), 'base64').toString('utf8').replace(/\r\n/g, '\n');
  return {
    file,
    to: decodeHeader(headers.get('to') ?? ''),
    subject: decodeHeader(headers.get('subject') ?? ''),
    date: headers.get('date') ?? '',
    text,
  };
}
