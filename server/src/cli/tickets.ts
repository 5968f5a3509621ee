import type { Command } from './command.js';

/** `tickets`: the tickets that wait for the commerce's validation, oldest first. */
export const ticketsCommand: Command = {
  usage: 'tickets',
  summary: 'list the tickets waiting for validation',
  async run(ctx) {
    const rows = await ctx.db.kysely
      .selectFrom('tickets')
      .innerJoin('users', 'users.id', 'tickets.user_id')
      .innerJoin('commerces', 'commerces.id', 'tickets.commerce_id')
      .select(['tickets.id', 'tickets.value', 'tickets.ticket_date', 'tickets.created_at', 'tickets.image_type', 'users.email', 'commerces.name as commerce'])
      .where('tickets.status', '=', 'pending')
      .orderBy('tickets.created_at')
      .orderBy('tickets.id')
      .execute();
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
