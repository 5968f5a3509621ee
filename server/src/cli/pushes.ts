import { listPushes } from '../standins/push-outbox.js';
import type { Command } from './command.js';

/** `pushes [--last]`: the pass pushes, Google Wallet updates and phone pushes held in the push outbox. */
export const pushesCommand: Command = {
  usage: 'pushes [--last]',
  summary: 'the pushes and wallet updates held in the push outbox',
  run(ctx, args) {
    const pushes = listPushes(ctx.config.dataDir);
    const shown = args.includes('--last') ? pushes.slice(-1) : pushes;
    if (shown.length === 0) {
      ctx.out('The push outbox is empty.');
      return Promise.resolve(0);
    }
    for (const push of shown) {
      ctx.out(`--- ${push.date} · ${push.channel} · to ${push.to}`);
      ctx.out(`${push.request.method} ${push.request.url}`);
      ctx.out(JSON.stringify(push.request.body));
      ctx.out(`(${push.file})`);
    }
    return Promise.resolve(0);
  },
};
