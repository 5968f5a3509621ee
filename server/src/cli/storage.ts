import { objectStoreFor } from '../storage/store.js';
import { storageUse } from '../tickets/service.js';
import type { Command } from './command.js';

const MB = 1024 * 1024;
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** `storage [N]`: the members whose stored files (tickets and picture) take the most, beside the quota of UPLOAD_QUOTA_MB. */
export const storageCommand: Command = {
  usage: 'storage [N]',
  summary: 'the members whose stored files take the most, beside the storage quota',
  async run(ctx, args) {
    const count = args[0] === undefined ? 20 : Number(args[0]);
    if (!Number.isInteger(count) || count < 1 || count > 1000) {
      ctx.out('N must be a whole number from 1 to 1000.');
      return 2;
    }
    const quota = ctx.config.uploads.quotaBytes;
    const objects = objectStoreFor(ctx.config);
    const rows = await storageUse(ctx.db, objects, count).finally(() => objects.close());
    if (rows.length === 0) {
      ctx.out('No member has stored files.');
      return 0;
    }
    for (const row of rows) {
      const share = Math.round((row.bytes / quota) * 100);
      const mark = row.bytes >= quota ? ' · AT THE QUOTA: further uploads are refused' : '';
      ctx.out(`member ${row.userId} <${row.email}>: ${megabytes(row.bytes)} of ${megabytes(quota)} (${share}%)${mark}`);
    }
    return 0;
  },
};
