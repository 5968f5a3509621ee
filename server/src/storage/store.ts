import type { Config } from '../config.js';
import { FileObjects, type ObjectStore } from './objects.js';
import { S3Objects } from './s3.js';

/** The bucket of S3_BUCKET when one is set, else the folders under DATA_DIR. */
export function objectStoreFor(config: Pick<Config, 'dataDir' | 's3'>): ObjectStore {
  return config.s3 === null ? new FileObjects(config.dataDir) : new S3Objects(config.s3);
}
