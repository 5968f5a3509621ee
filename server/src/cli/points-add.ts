import { memberByEmail } from '../account/service.js';
import { adjustPoints, BelowZeroError, roundPoints } from '../points/service.js';
import { sentLine, type Sent } from '../notices/service.js';
import { noticeCenter, type Command } from './command.js';

/** `points-add MEMBER_EMAIL AMOUNT --concept TEXT`: an adjustment of a member's balance by the operator. */
export const pointsAddCommand: Command = {
  usage: 'points-add MEMBER_EMAIL AMOUNT --concept TEXT',
  summary: "add (or, with a negative amount, take) points as an adjustment",
  async run(ctx, args) {
    const conceptAt = args.indexOf('--concept');
    const concept = conceptAt >= 0 ? (args[conceptAt + 1] ?? '').trim() : '';
    const positional = args.filter((_a, i) => conceptAt < 0 || (i !== conceptAt && i !== conceptAt + 1));
    const [email, amountText] = positional;
    if (!email || !amountText || positional.length !== 2 || concept === '') {
      ctx.out(`Usage: npm run admin -- ${this.usage}`);
      return 2;
    }
    if (!/^-?\d+(\.\d{1,2})?$/.test(amountText) || roundPoints(Number(amountText)) === 0) {
      ctx.out('AMOUNT must be a number other than 0, with at most two decimals (for example 250 or -12.5)');
      return 2;
    }
    const amount = Number(amountText);
    const member = await memberByEmail(ctx.db, email);
    if (!member) {
      ctx.out(`Refused: no member has the e-mail address ${email}.`);
      return 1;
    }
    let balance: number;
    let sent: Promise<Sent> | null;
    try {
      ({ balance, sent } = await adjustPoints(ctx.db, Number(member.id), amount, concept, noticeCenter(ctx)));
    } catch (err) {
      if (!(err instanceof BelowZeroError)) throw err;
      ctx.out(`Refused: the balance (${err.balance}) would fall below 0.`);
      return 1;
    }
    ctx.out(`Member ${member.id}: ${amount > 0 ? '+' : ''}${amount} points (${concept}); balance ${balance}`);
    if (sent) ctx.out(sentLine(await sent));
    return 0;
  },
};
