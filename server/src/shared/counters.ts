import type { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';

/** Attempts per key in fixed windows; `hit` answers the milliseconds to wait when over the limit, else 0. */
export interface Counter {
  hit(key: string): Promise<number>;
}

/** Makes the counters of the limits: `name` tells one counter from every other (route and kind). */
export interface Counters {
  counter(name: string, max: number, windowMs: number): Counter;
}

/**
 * Counters in Redis, so that every backend counts the same attempts. Should
 * Redis stop answering, each backend goes on counting in its own memory
 * until it is back: the limits hold, only no longer shared.
 */
export function redisCounters(redis: Redis): Counters {
  return {
    counter(name, max, windowMs) {
      const duration = Math.max(1, Math.ceil(windowMs / 1000));
      const limiter = new RateLimiterRedis({
        storeClient: redis,
        keyPrefix: `zorvi:limit:${name}`,
        points: max,
        duration,
        rejectIfRedisNotReady: true,
        insuranceLimiter: new RateLimiterMemory({ points: max, duration }),
      });
      return {
        async hit(key) {
          try {
            await limiter.consume(key);
            return 0;
          } catch (res) {
            if (res instanceof RateLimiterRes) return Math.max(1, res.msBeforeNext);
            throw res;
          }
        },
      };
    },
  };
}
