import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound, parseOrThrow } from '../http/errors.js';
import { MSG } from '../messages.js';
import type { MemberCard } from './card.js';
import { saveLink } from './google.js';
import { buildMemberPass } from './pkpass.js';
import { appleSigning, googleSigning, type AppleSigning, type GoogleSigning } from './signing.js';
import { wholeNumber } from '../catalogue/routes.js';

const idParams = z.object({ id: wholeNumber });

/** Bodies carry nothing we read; `{}` or none. */
const emptyBody = z.union([z.undefined(), z.object({}).loose()]);

/** The member's loyalty card as an Apple Wallet pass and as a Google Wallet save link. Behind the member check. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  // Read (or made) once, on the first request that needs it.
  let apple: AppleSigning | null = null;
  let google: GoogleSigning | null = null;

  /** The card of the member behind the token; another member's id is not there for them. */
  async function ownCard(memberId: number, params: unknown, body: unknown): Promise<MemberCard> {
    const { id } = parseOrThrow(idParams, params);
    parseOrThrow(emptyBody, body);
    if (id !== memberId) throw notFound(MSG.cardNotFound);
    const row = await db.kysely.selectFrom('users').select(['id', 'fullname', 'points']).where('id', '=', memberId).executeTakeFirst();
    if (!row) throw notFound(MSG.cardNotFound);
    return { id: Number(row.id), fullname: row.fullname, points: Number(row.points) };
  }

  app.post('/wallet/pkpass/:id/create', async (request, reply) => {
    const card = await ownCard(request.member!.userId, request.params, request.body);
    apple ??= appleSigning(config);
    const file = buildMemberPass(card, config.wallet.apple, apple);
    reply.header('cache-control', 'no-store');
    return { base64: file.toString('base64') };
  });

  app.post('/wallet/google-wallet/:id/create', async (request, reply) => {
    const card = await ownCard(request.member!.userId, request.params, request.body);
    google ??= googleSigning(config);
    const origins = config.publicUrl !== '' ? [config.publicUrl] : [];
    reply.header('cache-control', 'no-store');
    return { url: await saveLink(card, config.wallet.google, google, origins) };
  });
}
