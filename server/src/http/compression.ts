import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Compression of the API's replies. Replies of at least COMPRESS_THRESHOLD
 * bytes go out as Brotli to clients that accept it, else as gzip. Brotli runs
 * at quality 4: close to gzip's CPU cost for a clearly smaller reply (quality
 * 11 is for the build, where time does not matter).
 */
export const COMPRESS_THRESHOLD = 1024;
export const BROTLI_QUALITY = 4;
export const GZIP_LEVEL = 6;

export type Encoding = 'br' | 'gzip';

/** Options of @fastify/compress for every reply that does not bring its own compressed bytes. */
export const compressOptions: FastifyCompressOptions = {
  global: true,
  threshold: COMPRESS_THRESHOLD,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  zlibOptions: { level: GZIP_LEVEL },
};

/**
 * The encoding to answer with for an `Accept-Encoding` header: the accepted
 * one of highest weight, Brotli on a tie; `*` stands for any not named; null
 * when neither is accepted.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim());
      if (key === 'q') {
        const n = Number(value);
        q = Number.isFinite(n) && value !== '' ? Math.min(Math.max(n, 0), 1) : 0;
      }
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gz = weights.get('gzip') ?? any;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Adds `accept-encoding` to the reply's `Vary` header, once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  const names = text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  if (names.includes('accept-encoding') || names.includes('*')) return;
  reply.header('vary', text ? `${text}, accept-encoding` : 'accept-encoding');
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** How hard a body is compressed: Brotli's quality and gzip's level. */
export interface CompressionEffort {
  brotli: number;
  gzip: number;
}

/** The effort of ordinary replies, compressed as they are sent. */
export const SENT_EFFORT: CompressionEffort = { brotli: BROTLI_QUALITY, gzip: GZIP_LEVEL };

function compress(body: Buffer, encoding: Encoding, effort: CompressionEffort): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: effort.brotli,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: effort.gzip });
}

/**
 * One reply body with its compressed forms, each made on first demand (off
 * the event loop, in zlib's thread pool) and then kept. A body that is kept
 * and sent many times may take a higher effort: the cost is paid once.
 */
export class CompressedBody {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private tag: string | null = null;

  constructor(
    readonly raw: Buffer,
    private readonly effort: CompressionEffort = SENT_EFFORT,
  ) {}

  /**
   * A validator of the body's content, made on first demand. Weak, as the
   * same content goes out in several encodings.
   */
  get etag(): string {
    this.tag ??= `W/"${createHash('sha256').update(this.raw).digest('base64url').slice(0, 27)}"`;
    return this.tag;
  }

  /** Length of the uncompressed body. */
  get size(): number {
    return this.raw.length;
  }

  as(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = compress(this.raw, encoding, this.effort);
      // A failed compression is not kept: the next request tries again.
      made.catch(() => {
        if (this.encoded.get(encoding) === made) this.encoded.delete(encoding);
      });
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

/** Whether an `If-None-Match` header names the ETag (weak comparison, `*` for any). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

const JSON_TYPE = 'application/json; charset=utf-8';

export interface SendJsonOptions {
  /**
   * `Cache-Control` of a reply that may be kept and revalidated: the reply
   * then carries the body's ETag, and a request that names it gets a 304
   * without a body.
   */
  revalidate?: string;
}

/**
 * Sends a JSON body in the encoding the client accepts, from the ready bytes
 * of `body`; small bodies go out as they are.
 */
export async function sendJson(request: FastifyRequest, reply: FastifyReply, body: CompressedBody, options: SendJsonOptions = {}): Promise<FastifyReply> {
  if (options.revalidate !== undefined) {
    reply.header('cache-control', options.revalidate).header('etag', body.etag);
    varyOnEncoding(reply);
    if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.type(JSON_TYPE).code(304).send();
  }
  return sendPrepared(request, reply, body, JSON_TYPE);
}

/** Sends a prepared body of any type as `sendJson` sends JSON. */
export async function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: CompressedBody, type: string): Promise<FastifyReply> {
  reply.type(type);
  if (body.raw.length < COMPRESS_THRESHOLD) return reply.send(body.raw);
  varyOnEncoding(reply);
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(body.raw);
  const bytes = await body.as(encoding);
  return reply.header('content-encoding', encoding).send(bytes);
}

/**
 * Reply bodies by key, the least recently used dropped first once the bodies
 * held pass `maxBytes` (the newest one is always kept).
 */
export class ReplyCache {
  private readonly entries = new Map<string, CompressedBody>();
  private readonly making = new Map<string, Promise<Buffer | null>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly effort: CompressionEffort = SENT_EFFORT,
  ) {}

  get(key: string, make: () => Buffer): CompressedBody {
    let entry = this.entries.get(key);
    if (entry) {
      // Moved to the end: the Map's order is the order of last use.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry;
    }
    entry = new CompressedBody(make(), this.effort);
    this.entries.set(key, entry);
    this.bytes += this.weight(entry);
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || old === entry) break;
      this.entries.delete(oldKey);
      this.bytes -= this.weight(old);
    }
    return entry;
  }

  /**
   * The body of `key`, made by `make` when missing; bodies being made are
   * shared by the requests that wait for them. A null (nothing to send) is
   * not kept, nor is a failure.
   */
  async getOrMake(key: string, make: () => Promise<Buffer | null>): Promise<CompressedBody | null> {
    if (this.entries.has(key)) return this.get(key, () => Buffer.alloc(0));
    let made = this.making.get(key);
    if (!made) {
      made = make().finally(() => this.making.delete(key));
      this.making.set(key, made);
    }
    const body = await made;
    return body === null ? null : this.get(key, () => body);
  }

  get count(): number {
    return this.entries.size;
  }

  /** The body and room for its two compressed forms, which are much smaller than the body. */
  private weight(entry: CompressedBody): number {
    return Math.ceil(entry.size * 1.5);
  }
}
