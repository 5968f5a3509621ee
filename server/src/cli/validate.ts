import { validateTicket } from '../tickets/service.js';
import { sentLine } from '../notices/service.js';
import { noticeCenter, type Command } from './command.js';

export function ticketId(arg: string | undefined): number | null {
  return arg !== undefined && /^\d{1,15}$/.test(arg) ? Number(arg) : null;
}

/** `validate ID`: the commerce accepts a pending ticket; its points are credited once. */
export const validateCommand: Command = {
  usage: 'validate ID',
  summary: 'validate a pending ticket and credit its points',
  async run(ctx, args) {
    const id = ticketId(args[0]);
    if (id === null) {
      ctx.out(`Usage: npm run admin -- ${this.usage}`);
      return 2;
    }
    const result = await validateTicket(ctx.db, id, new Date(), noticeCenter(ctx));
    if (!result.ok) {
      ctx.out(result.reason === 'not-found' ? `Refused: there is no ticket #${id}.` : `Refused: ticket #${id} is ${result.status ?? 'no longer pending'}, not pending.`);
      return 1;
    }
    ctx.out(`Ticket #${id} validated: ${result.points} points credited to member ${result.ticket.user_id}.`);
    if (result.sent) ctx.out(sentLine(await result.sent));
    return 0;
  },
};
