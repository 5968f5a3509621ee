import { addMember, DuplicateMemberError } from '../account/service.js';
import type { Command } from './command.js';

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** `member-add EMAIL PHONE PASSWORD [--name N] [--points P]`: a member created by the operator. */
export const memberAddCommand: Command = {
  usage: 'member-add EMAIL PHONE PASSWORD [--name N] [--points P]',
  summary: 'create a member who can log in at once',
  async run(ctx, args) {
    const [email, phone, password] = args;
    if (!email || !phone || !password || email.startsWith('--')) {
      ctx.out(`Usage: npm run admin -- ${this.usage}`);
      return 2;
    }
    const points = Number(option(args, '--points') ?? '0');
    if (!Number.isFinite(points)) {
      ctx.out('--points must be a number');
      return 2;
    }
    try {
      const id = await addMember(ctx.db, { email, phone, password, name: option(args, '--name') ?? 'Socio', points });
      ctx.out(`Member ${id} created: ${email}`);
      return 0;
    } catch (err) {
      if (err instanceof DuplicateMemberError) {
        ctx.out(`Refused: another member has this ${err.field}.`);
        return 1;
      }
      throw err;
    }
  },
};
