import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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

/** Writes the picture under a temporary name, then renames it; answers the stored address. */
export async function storeAvatar(dataDir: string, userId: number, avatar: { bytes: Buffer; kind: ImageKind }): Promise<string> {
  const folder = join(dataDir, AVATAR_FOLDER);
  await mkdir(folder, { recursive: true });
  const name = `${userId}-${randomBytes(16).toString('hex')}.${avatar.kind}`;
  const tmp = join(folder, `.${name}.tmp`);
  try {
    await writeFile(tmp, avatar.bytes);
    await rename(tmp, join(folder, name));
  } catch (err) {
    await rm(tmp, { force: true });
    throw err;
  }
  return `${AVATAR_URL_PREFIX}${name}`;
}

/** Removes a stored picture by its address; addresses that are not our stored files are left alone. */
export async function removeAvatar(dataDir: string, address: string): Promise<void> {
  if (!address.startsWith(AVATAR_URL_PREFIX)) return;
  const name = address.slice(AVATAR_URL_PREFIX.length);
  if (!AVATAR_FILE.test(name)) return;
  await rm(join(dataDir, AVATAR_FOLDER, name), { force: true });
}

/** The bytes a stored picture takes; 0 for an address that is not one of our files, or a file that is gone. */
export async function avatarBytes(dataDir: string, address: string): Promise<number> {
  if (!address.startsWith(AVATAR_URL_PREFIX)) return 0;
  const name = address.slice(AVATAR_URL_PREFIX.length);
  if (!AVATAR_FILE.test(name)) return 0;
  try {
    return (await stat(join(dataDir, AVATAR_FOLDER, name))).size;
  } catch {
    return 0;
  }
}
