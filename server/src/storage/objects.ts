import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Where the members' files live (receipt images, profile pictures), by key
 * such as `tickets/<uuid>.jpg`: folders under DATA_DIR, or a bucket that
 * several backends share.
 */
export interface ObjectStore {
  /** Names the store for the start-up log (never a secret). */
  readonly target: string;
  /** True when other backends see the same objects (a bucket), false for this machine's folder. */
  readonly shared: boolean;
  /** Writes the whole object or nothing: a reader never finds half of it. */
  put(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The object's bytes; null when there is no such object. */
  get(key: string): Promise<Buffer | null>;
  /** The object's size in bytes; null when there is no such object. */
  size(key: string): Promise<number | null>;
  /** Removes the object; a missing one is no error. */
  remove(key: string): Promise<void>;
  /** Throws a readable one-line error when the store cannot be reached. */
  check(): Promise<void>;
  close(): void;
}

/** Keys are made by the backend; this shape is all they may take. */
const KEY = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function checkedKey(key: string): string {
  if (!KEY.test(key) || key.includes('..')) throw new Error(`not a stored object key: ${key}`);
  return key;
}

const codeOf = (err: unknown) => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '');

/** Objects as files under DATA_DIR: `tickets/x.jpg` is `DATA_DIR/tickets/x.jpg`. */
export class FileObjects implements ObjectStore {
  readonly shared = false;
  readonly target: string;

  constructor(readonly dataDir: string) {
    this.target = `the folder ${dataDir}`;
  }

  pathOf(key: string): string {
    return join(this.dataDir, checkedKey(key));
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const tmp = join(dirname(path), `.${key.slice(key.indexOf('/') + 1)}.${randomBytes(4).toString('hex')}.tmp`);
    const handle = await open(tmp, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
      await handle.close();
      await rename(tmp, path);
    } catch (err) {
      await handle.close().catch(() => undefined);
      await rm(tmp, { force: true });
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.pathOf(key));
    } catch (err) {
      if (codeOf(err) === 'ENOENT') return null;
      throw err;
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await stat(this.pathOf(key))).size;
    } catch (err) {
      if (codeOf(err) === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  check(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {}
}
