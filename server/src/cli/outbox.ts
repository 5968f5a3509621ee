import { listMail } from '../standins/outbox.js';
import type { Command } from './command.js';

/** `outbox [--last]`: the mail the backend has sent, oldest first, or only the newest one. */
export const outboxCommand: Command = {
  usage: 'outbox [--last]',
  summary: 'the mail the backend has sent (the outbox stand-in)',
  run(ctx, args) {
    const mails = listMail(ctx.config.dataDir);
    const shown = args.includes('--last') ? mails.slice(-1) : mails;
    if (shown.length === 0) {
      ctx.out('The outbox is empty.');
      return Promise.resolve(0);
    }
    for (const mail of shown) {
      ctx.out(`--- ${mail.date} · to ${mail.to} · ${mail.subject}`);
      ctx.out(mail.text.trimEnd());
      ctx.out(`(${mail.file})`);
    }
    return Promise.resolve(0);
  },
};
