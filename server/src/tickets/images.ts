import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { encodePngRows, PNG_GREY } from '../png.js';
import { FileObjects, type ObjectStore } from '../storage/objects.js';

/** The kinds of file a ticket image may be, told by their first bytes. */
export type TicketImageType = 'image/jpeg' | 'image/png' | 'application/pdf';

const EXTENSIONS: Record<TicketImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'application/pdf': 'pdf' };

/** The type the bytes really are, whatever a name or a header says; null for anything else. */
export function sniffImageType(bytes: Uint8Array): TicketImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 5 && Buffer.from(bytes.subarray(0, 5)).toString('latin1') === '%PDF-') return 'application/pdf';
  return null;
}

/** Media types a data URL may declare (the app's file chooser takes these). */
export const DECLARED_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'application/pdf'];

export type DataUrlProblem = 'format' | 'declared' | 'base64' | 'empty';

/**
 * The bytes of a Base64 data URL (RFC 2397), or what is wrong with it. The
 * Base64 text must be the standard alphabet with its padding, nothing else.
 */
export function decodeDataUrl(text: string): { declared: string; bytes: Buffer } | { problem: DataUrlProblem } {
  const comma = text.indexOf(',');
  const head = comma > 0 ? text.slice(0, comma) : '';
  const match = /^data:([a-z]+\/[a-z0-9.+-]+);base64$/i.exec(head);
  if (!match) return { problem: 'format' };
  const declared = match[1]!.toLowerCase();
  if (!DECLARED_TYPES.includes(declared)) return { problem: 'declared' };
  const body = text.slice(comma + 1);
  if (body.length === 0) return { problem: 'empty' };
  if (body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return { problem: 'base64' };
  return { declared, bytes: Buffer.from(body, 'base64') };
}

/** A file written under a temporary name, waiting for `commit` or `discard`. */
export interface StagedImage {
  key: string;
  tempPath: string;
}

/** Where ticket images are kept: staged before the ticket row, committed with it, discarded when it fails. */
export interface TicketImages {
  stage(bytes: Uint8Array, type: TicketImageType): Promise<StagedImage>;
  commit(staged: StagedImage): Promise<void>;
  discard(staged: StagedImage): Promise<void>;
  /** The image's bytes; null when it is not there (any more). */
  read(key: string): Promise<Buffer | null>;
}

const TICKET_KEY = /^[0-9a-f-]{36}\.(jpg|png|pdf)$/;

/**
 * Where ticket images live: one file each under DATA_DIR/tickets. A file is
 * first written in full under a temporary name and only renamed to its key
 * once the ticket row is being written, so that no reader ever finds half a
 * file and a failed upload leaves nothing behind.
 */
export class TicketImageStore implements TicketImages {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'tickets');
  }

  async stage(bytes: Uint8Array, type: TicketImageType): Promise<StagedImage> {
    mkdirSync(this.folder, { recursive: true });
    const key = `${randomUUID()}.${EXTENSIONS[type]}`;
    const tempPath = join(this.folder, `.${key}.${randomBytes(4).toString('hex')}.tmp`);
    const handle = await open(tempPath, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await rm(tempPath, { force: true });
      throw error;
    }
    await handle.close();
    return { key, tempPath };
  }

  /** Gives the staged file its final name. */
  async commit(staged: StagedImage): Promise<void> {
    await rename(staged.tempPath, this.pathOf(staged.key));
  }

  /** Removes whatever is left of a staged file, under either name. */
  async discard(staged: StagedImage): Promise<void> {
    await rm(staged.tempPath, { force: true });
    await rm(this.pathOf(staged.key), { force: true });
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.pathOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  private pathOf(key: string): string {
    // Keys are made here (a UUID and an extension); anything else never names a file.
    if (!TICKET_KEY.test(key)) throw new Error(`not a ticket image key: ${key}`);
    return join(this.folder, key);
  }
}

/**
 * Ticket images in a shared bucket: an object is put whole (or the put fails)
 * before the ticket row is written, and removed again when the row is not.
 */
export class ObjectTicketImages implements TicketImages {
  constructor(private readonly objects: ObjectStore) {}

  async stage(bytes: Uint8Array, type: TicketImageType): Promise<StagedImage> {
    const key = `${randomUUID()}.${EXTENSIONS[type]}`;
    await this.objects.put(`tickets/${key}`, bytes, type);
    return { key, tempPath: '' };
  }

  commit(): Promise<void> {
    return Promise.resolve();
  }

  async discard(staged: StagedImage): Promise<void> {
    await this.objects.remove(`tickets/${staged.key}`);
  }

  async read(key: string): Promise<Buffer | null> {
    if (!TICKET_KEY.test(key)) throw new Error(`not a ticket image key: ${key}`);
    return this.objects.get(`tickets/${key}`);
  }
}

export const ticketImagesIn = (objects: ObjectStore): TicketImages =>
  objects instanceof FileObjects ? new TicketImageStore(objects.dataDir) : new ObjectTicketImages(objects);

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// ------------------------------------------------------------ signed addresses

/** How long an image address stays good. */
export const IMAGE_LINK_SECONDS = 6 * 60 * 60;

/**
 * The key that signs image addresses: from DATA_DIR/ticket-images.key, made
 * (32 random bytes) on first use. Servers that share DATA_DIR share the key.
 */
export function imageSigningKey(dataDir: string): Buffer {
  const file = join(dataDir, 'ticket-images.key');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}

const SHARED_KEY = 'keys/ticket-images.key';

/**
 * The signing key where every backend finds it: beside the images in a shared
 * bucket (made there by the first backend that needs it), else in DATA_DIR.
 */
export async function sharedImageSigningKey(objects: ObjectStore, dataDir: string): Promise<Buffer> {
  if (!objects.shared) return imageSigningKey(dataDir);
  let kept = await objects.get(SHARED_KEY);
  if (kept === null) {
    await objects.put(SHARED_KEY, Buffer.from(randomBytes(32).toString('hex')), 'text/plain');
    // Read back: of two backends starting at once, the later write is the one both use from now on.
    kept = await objects.get(SHARED_KEY);
  }
  if (kept === null) throw new Error(`the image signing key could not be kept in the ${objects.target}`);
  return Buffer.from(kept.toString('utf8').trim(), 'hex');
}

function signature(key: Buffer, ticketId: number, userId: number, expires: number): string {
  return createHmac('sha256', key).update(`ticket-image:${ticketId}:${userId}:${expires}`).digest('base64url');
}

/** The image address of a ticket for its owner: good for a few hours, useless for any other ticket. */
export function signedImagePath(key: Buffer, ticketId: number, userId: number, now = Date.now()): string {
  // Rounded to the hour, so that a list asked twice gives the same addresses (the browser's cache keeps them).
  const expires = Math.ceil(now / 3_600_000) * 3600 + IMAGE_LINK_SECONDS;
  return `/api/points/ticket-image/${ticketId}?u=${userId}&e=${expires}&s=${signature(key, ticketId, userId, expires)}`;
}

export function checkImageSignature(key: Buffer, ticketId: number, userId: number, expires: number, given: string, now = Date.now()): boolean {
  if (!Number.isSafeInteger(expires) || expires * 1000 < now) return false;
  const expected = Buffer.from(signature(key, ticketId, userId, expires));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// ------------------------------------------------------------ demo pictures

/** A grey-scale PNG of the given pixels (one byte each, rows top to bottom). */
export function encodeGreyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y);
  }
  return encodePngRows(width, height, PNG_GREY, raw);
}

/**
 * The picture of a seeded demo ticket: a paper slip with rows of print of
 * varying length, a rule and a bolder total line; `seed` varies the rows.
 */
export function demoReceiptPng(seed: number): Buffer {
  const width = 240;
  const height = 360;
  const rows: { y: number; from: number; to: number; h: number }[] = [];
  let s = seed * 9301 + 49297;
  const next = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  rows.push({ y: 28, from: 70, to: 170, h: 10 });
  rows.push({ y: 48, from: 90, to: 150, h: 5 });
  for (let i = 0; i < 9; i++) {
    const y = 80 + i * 20;
    rows.push({ y, from: 24, to: 24 + 60 + Math.round(next() * 70), h: 5 });
    rows.push({ y, from: 180, to: 216, h: 5 });
  }
  rows.push({ y: 276, from: 24, to: 216, h: 1 });
  rows.push({ y: 292, from: 24, to: 90, h: 8 });
  rows.push({ y: 292, from: 160, to: 216, h: 8 });
  rows.push({ y: 326, from: 60, to: 180, h: 4 });
  return encodeGreyPng(width, height, (x, y) => {
    for (const r of rows) if (y >= r.y && y < r.y + r.h && x >= r.from && x < r.to) return 40;
    return 250 - ((x * 7 + y * 13 + seed) % 6);
  });
}
