import { pendingTickets } from '../tickets/service.js';
import type { Command } from './command.js';

/** `tickets`: the tickets that wait for the commerce's validation, oldest first. */
export const ticketsCommand: Command = {
  usage: 'tickets',
  summary: 'list the tickets waiting for validation',
  async run(ctx) {
    const rows = await pendingTickets(ctx.db);
    if (rows.length === 0) {
      ctx.out('No tickets are waiting for validation.');
      return 0;
    }
    for (const r of rows) {
      ctx.out(`#${r.id}  ${Number(r.value).toFixed(2)} €  bought ${r.ticket_date}  at ${r.commerce}  by ${r.email}  (${r.image_type}, sent ${r.created_at})`);
    }
    ctx.out(`${rows.length} pending. Validate with: npm run admin -- validate ID   Reject with: npm run admin -- reject ID --reason "…"`);
    return 0;
  },
};
