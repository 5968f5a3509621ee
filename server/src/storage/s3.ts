/*
 * Keeps stored objects in an S3 bucket, one SDK command per operation, on a single client that
 * lives until close. Keys pass through checkedKey before they reach a command. An absent object
 * reads as null, while other failures to save or fetch become a 503 with the SDK's error as cause;
 * size and remove let those errors through unchanged.
 */
import { DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { createHash } from 'node:crypto';
import type { S3Config } from '../config.js';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { checkedKey, type ObjectStore } from './objects.js';

/** The member reads that it failed and may try again; the log keeps what the store answered. */
const refusal = (text: string, err: unknown) => Object.assign(new HttpError(503, text, undefined, 60), { cause: err });

/**
 * A HEAD answer has no body to carry an error code, so the 404 status counts as well as the names.
 * The second test goes by name alone, for errors that fail instanceof, such as those from another
 * copy of the SDK.
 */
const missing = (err: unknown) =>
  (err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404)) ||
  (typeof err === 'object' && err !== null && 'name' in err && (err.name === 'NoSuchKey' || err.name === 'NotFound'));

/** Objects in an S3-compatible bucket, shared by every backend that names it. */
export class S3Objects implements ObjectStore {
  readonly shared = true;
  readonly target: string;
  private readonly client: S3Client;

  constructor(private readonly config: S3Config) {
    this.target = `bucket ${config.bucket}${config.endpoint !== '' ? ` at ${config.endpoint}` : ''}`;
    // Endpoint and credentials are left out when not configured, so the SDK falls back to its own
    // lookup for them. maxAttempts counts the first try: 2 means one retry.
    this.client = new S3Client({
      region: config.region,
      ...(config.endpoint !== '' ? { endpoint: config.endpoint } : {}),
      forcePathStyle: config.forcePathStyle,
      ...(config.accessKeyId !== '' ? { credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey } } : {}),
      maxAttempts: 2,
    });
  }

  /**
   * A malformed key rejects with checkedKey's own error, not the 503, because the command is built
   * before there is a promise to catch on.
   */
  async put(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // One PUT with its checksum: the store keeps the whole object or refuses it.
    await this.client
      .send(
      new PutObjectCommand({
        Bucket: this.config.bucket,
        Key: checkedKey(key),
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.length,
        ContentMD5: createHash('md5').update(bytes).digest('base64'),
      }),
      )
      .catch((err: unknown) => {
        throw refusal(MSG.imageNotSaved, err);
      });
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.config.bucket, Key: checkedKey(key) }));
      if (!res.Body) return null;
      return Buffer.from(await res.Body.transformToByteArray());
    } catch (err) {
      if (missing(err)) return null;
      throw refusal(MSG.imageNotShown, err);
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const res = await this.client.send(new HeadObjectCommand({ Bucket: this.config.bucket, Key: checkedKey(key) }));
      // An object without a reported length counts as 0, since null is kept for one that does not
      // exist.
      return res.ContentLength ?? 0;
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  /**
   * S3 answers a delete of an absent key with success, so no missing check is needed here.
   */
  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.config.bucket, Key: checkedKey(key) }));
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.config.bucket }));
    } catch (err) {
      const reason = err instanceof S3ServiceException ? `${err.name}, status ${err.$metadata.httpStatusCode ?? '?'}` : (err as Error).message;
      throw new Error(`the ${this.target} does not answer (${reason}): check S3_BUCKET, S3_ENDPOINT and the S3 access keys`);
    }
  }

  close(): void {
    this.client.destroy();
  }
}
