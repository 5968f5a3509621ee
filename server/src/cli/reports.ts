import { reports } from '../general/service.js';
import type { Command } from './command.js';

/** `reports [--last]`: the problem reports sent from the support screen, oldest first, or only the newest. */
export const reportsCommand: Command = {
  usage: 'reports [--last]',
  summary: 'the problem reports sent from the app',
  async run(ctx, args) {
    const rows = await reports(ctx.db, args.includes('--last'));
    if (rows.length === 0) {
      ctx.out('No problem reports.');
      return 0;
    }
    for (const row of rows) {
      const sender = row.user_id === null ? 'visitor' : `member ${row.user_id}`;
      ctx.out(`--- #${row.id} · ${row.created_at} · ${row.kind} · ${sender} · ${row.name} <${row.email}>`);
      ctx.out(row.details);
    }
    return 0;
  },
};
