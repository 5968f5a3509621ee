import { randomBytes } from 'node:crypto';
import type { ObjectStore } from '../storage/objects.js';

/** The folder under DATA_DIR that holds the members' pictures. */
export const AVATAR_FOLDER = 'avatars';
/** Largest picture, in bytes after Base64 decoding. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Address prefix under which the pictures are served. */
export const AVATAR_URL_PREFIX = '/media/avatars/';
/** The stored file names: the member's id and 16 random bytes, so an address cannot be guessed. */
export const AVATAR_FILE = /^(\d{1,12})-([a-f0-9]{32})\.(jpg|png|webp)$/;

export type ImageKind = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** What the bytes say the picture is (their own signature, whatever the data URL claims); null for anything else. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export type DecodedAvatar = { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; reason: 'form' | 'type' | 'size' };

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)?((?:;[a-z0-9-]+=[^;,]*)*);base64,/i;

/** The picture of an `avatar` body field: a Base64 data URL of a JPEG, PNG or WebP image of at most 5 MB. */
export function decodeAvatar(dataUrl: string): DecodedAvatar {
  const head = DATA_URL.exec(dataUrl);
  if (!head) return { ok: false, reason: 'form' };
  const payload = dataUrl.slice(head[0].length).replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 === 1) return { ok: false, reason: 'form' };
  // Three bytes for every four characters, less the padding: known before decoding.
  const size = Math.floor((payload.length * 3) / 4) - (payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0);
  if (size > MAX_AVATAR_BYTES) return { ok: false, reason: 'size' };
  const bytes = Buffer.from(payload, 'base64');
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, reason: 'type' };
  return { ok: true, bytes, kind };
}

const keyOf = (name: string) => `${AVATAR_FOLDER}/${name}`;

/** The stored file name behind an address of ours; null for any other address. */
function storedName(address: string): string | null {
  if (!address.startsWith(AVATAR_URL_PREFIX)) return null;
  const name = address.slice(AVATAR_URL_PREFIX.length);
  return AVATAR_FILE.test(name) ? name : null;
}

/** Keeps the picture whole (or not at all); answers the stored address. */
export async function storeAvatar(objects: ObjectStore, userId: number, avatar: { bytes: Buffer; kind: ImageKind }): Promise<string> {
  const name = `${userId}-${randomBytes(16).toString('hex')}.${avatar.kind}`;
  await objects.put(keyOf(name), avatar.bytes, CONTENT_TYPES[avatar.kind]);
  return `${AVATAR_URL_PREFIX}${name}`;
}

/** Removes a stored picture by its address; addresses that are not our stored files are left alone. */
export async function removeAvatar(objects: ObjectStore, address: string): Promise<void> {
  const name = storedName(address);
  if (name !== null) await objects.remove(keyOf(name));
}

/** The bytes a stored picture takes; 0 for an address that is not one of our files, or a file that is gone. */
export async function avatarBytes(objects: ObjectStore, address: string): Promise<number> {
  const name = storedName(address);
  if (name === null) return 0;
  try {
    return (await objects.size(keyOf(name))) ?? 0;
  } catch {
    return 0;
  }
}

/** The bytes of a stored picture by its file name; null when there is none. */
export async function avatarFile(objects: ObjectStore, name: string): Promise<Buffer | null> {
  return AVATAR_FILE.test(name) ? objects.get(keyOf(name)) : null;
}
