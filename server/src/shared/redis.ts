import { Redis } from 'ioredis';
import { redactedUrl } from '../config.js';

/**
 * The Redis of REDIS_URL, connected: where the backends keep what they must
 * share and what lives only a short while (the attempt counters, the locks of
 * the jobs that run once). Throws one readable line when it does not answer.
 */
export async function connectRedis(url: string, warn: (text: string) => void = () => undefined): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, connectTimeout: 5000, enableOfflineQueue: false });
  // Connection errors go to the log by their message (an address, never the password), not to stderr as a stack.
  redis.on('error', (err: Error) => warn(`Redis at ${redactedUrl(url)}: ${err.message}`));
  try {
    await redis.connect();
    await redis.ping();
  } catch (err) {
    redis.disconnect();
    throw new Error(`Redis at ${redactedUrl(url)} does not answer (${(err as Error).message}): check REDIS_URL`);
  }
  return redis;
}
