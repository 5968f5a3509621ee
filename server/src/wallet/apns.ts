import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { Config } from '../config.js';
import { sendToPushOutbox } from '../standins/push-outbox.js';
import type { AppleSigning } from './signing.js';

/** What became of one pass push: delivered, sent to the outbox, refused as a device that is gone, or failed. */
export type PassPushOutcome = 'sent' | 'outbox' | 'gone' | 'failed';

/** Extra TLS trust for the push host (a local stand-in's certificate in tests); Apple's is trusted by default. */
export interface ApnsOptions {
  ca?: string;
  timeoutMs?: number;
}

/**
 * Tells Apple's push service that the pass changed on each of these devices:
 * one HTTP/2 request per token, the pass certificate as client certificate,
 * the pass type as topic, an empty `{}` body. With no push host configured
 * each push is written to the push outbox instead.
 */
export async function pushPassUpdate(
  config: Pick<Config, 'dataDir' | 'live' | 'wallet'>,
  signing: () => AppleSigning,
  tokens: readonly string[],
  options: ApnsOptions = {},
): Promise<PassPushOutcome[]> {
  if (tokens.length === 0) return [];
  const topic = config.wallet.apple.passTypeIdentifier;
  if (config.live.apnsHost === '') {
    return tokens.map((token) => {
      sendToPushOutbox(config.dataDir, {
        channel: 'apple-pass',
        to: token,
        request: { method: 'POST', url: `https://api.push.apple.com/3/device/${token}`, headers: { 'apns-topic': topic, 'apns-push-type': 'background' }, body: {} },
      });
      return 'outbox';
    });
  }
  const material = signing();
  let session: ClientHttp2Session;
  try {
    session = connect(`https://${config.live.apnsHost}`, {
      cert: material.signerCert,
      key: material.signerKey,
      ...(material.signerKeyPassphrase ? { passphrase: material.signerKeyPassphrase } : {}),
      ...(options.ca ? { ca: options.ca } : {}),
    });
  } catch {
    return tokens.map(() => 'failed');
  }
  session.on('error', () => undefined);
  try {
    return await Promise.all(tokens.map((token) => pushOne(session, token, topic, options.timeoutMs ?? 10_000)));
  } finally {
    session.close();
  }
}

function pushOne(session: ClientHttp2Session, token: string, topic: string, timeoutMs: number): Promise<PassPushOutcome> {
  return new Promise((resolve) => {
    let stream;
    try {
      stream = session.request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(token)}`,
        [constants.HTTP2_HEADER_CONTENT_TYPE]: 'application/json',
        'apns-topic': topic,
        'apns-push-type': 'background',
      });
    } catch {
      resolve('failed');
      return;
    }
    stream.setTimeout(timeoutMs, () => stream.close(constants.NGHTTP2_CANCEL));
    let status = 0;
    stream.on('response', (headers) => {
      status = Number(headers[constants.HTTP2_HEADER_STATUS]);
    });
    stream.on('data', () => undefined);
    stream.on('error', () => resolve('failed'));
    stream.on('close', () => resolve(status === 200 ? 'sent' : status === 410 ? 'gone' : 'failed'));
    stream.end('{}');
  });
}
