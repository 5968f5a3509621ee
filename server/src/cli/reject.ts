import { rejectTicket } from '../tickets/service.js';
import { sentLine } from '../notices/service.js';
import { noticeCenter, type Command } from './command.js';
import { ticketId } from './validate.js';

/** `reject ID --reason TEXT`: the commerce refuses a pending ticket; the member reads the reason. */
export const rejectCommand: Command = {
  usage: 'reject ID --reason TEXT',
  summary: 'reject a pending ticket, with the reason shown to the member',
  async run(ctx, args) {
    const id = ticketId(args[0]);
    const at = args.indexOf('--reason');
    const reason = at >= 0 ? args.slice(at + 1).join(' ').trim() : '';
    if (id === null || reason === '' || reason.length > 500) {
      ctx.out(`Usage: npm run admin -- ${this.usage}   (the reason is required, at most 500 characters)`);
      return 2;
    }
    const result = await rejectTicket(ctx.db, id, reason, new Date(), noticeCenter(ctx));
    if (!result.ok) {
      ctx.out(result.reason === 'not-found' ? `Refused: there is no ticket #${id}.` : `Refused: ticket #${id} is ${result.status ?? 'no longer pending'}, not pending.`);
      return 1;
    }
    ctx.out(`Ticket #${id} rejected: ${reason}`);
    if (result.sent) ctx.out(sentLine(await result.sent));
    return 0;
  },
};
