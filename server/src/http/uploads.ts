import type { FastifyBaseLogger } from 'fastify';
import { MSG } from '../messages.js';
import { HttpError } from './errors.js';
import type { Counter, Counters } from '../shared/counters.js';
import { memoryCounters } from './limits.js';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The bytes a Base64 data URL's content decodes to (near enough to weigh an upload before it is decoded). */
export function dataUrlBytes(text: string): number {
  const comma = text.indexOf(',');
  return Math.floor(((comma < 0 ? text.length : text.length - comma - 1) * 3) / 4);
}

/**
 * What one member may store: files (tickets and profile pictures alike) per
 * minute and per day, and the bytes their stored files may take together.
 * A refusal is a 429 with a Spanish message, and a warning line in the log
 * naming the member and the limit, for the operator.
 */
export class MemberUploads {
  private readonly minute: Counter;
  private readonly day: Counter;

  constructor(
    private readonly limits: { perMinute: number; perDay: number; quotaBytes: number },
    /** The bytes the member's stored files take now. */
    private readonly storedBytes: (userId: number) => Promise<number>,
    counters: Counters = memoryCounters,
  ) {
    this.minute = counters.counter('uploads:minute', limits.perMinute, MINUTE_MS);
    this.day = counters.counter('uploads:day', limits.perDay, DAY_MS);
  }

  /** Lets one upload of `bytes` by the member through, or refuses it. */
  async admit(userId: number, bytes: number, log: FastifyBaseLogger): Promise<void> {
    const stored = await this.storedBytes(userId);
    if (stored + bytes > this.limits.quotaBytes) {
      log.warn({ userId, limit: 'quota', storedBytes: stored, uploadBytes: bytes, quotaBytes: this.limits.quotaBytes }, 'upload refused: the member is at the storage quota');
      // Not a 413: the ticket screen shows its own "file too large" text for that one, and the member must learn the real reason.
      throw new HttpError(429, MSG.uploadQuotaFull);
    }
    const key = String(userId);
    const minuteWait = await this.minute.hit(key);
    if (minuteWait > 0) {
      log.warn({ userId, limit: 'minute', max: this.limits.perMinute }, 'upload refused: too many files this minute');
      throw new HttpError(429, MSG.tooManyUploads, undefined, Math.ceil(minuteWait / 1000));
    }
    const dayWait = await this.day.hit(key);
    if (dayWait > 0) {
      log.warn({ userId, limit: 'day', max: this.limits.perDay }, 'upload refused: too many files today');
      throw new HttpError(429, MSG.tooManyUploadsToday, undefined, Math.ceil(dayWait / 1000));
    }
  }
}
