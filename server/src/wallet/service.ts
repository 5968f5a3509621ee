import { createHash, randomBytes } from 'node:crypto';
import { cardHolder } from '../account/service.js';
import type { Config } from '../config.js';
import type { AppDb, Executor } from '../db/connection.js';
import { HttpError, notFound } from '../http/errors.js';
import { MSG } from '../messages.js';
import { pushPassUpdate, type ApnsOptions, type PassPushOutcome } from './apns.js';
import type { MemberCard } from './card.js';
import { saveLink } from './google.js';
import { patchGoogleBalance, type GoogleUpdateOutcome } from './google-update.js';
import { buildMemberPass, passSerial } from './pkpass.js';
import * as repo from './repository.js';
import { appleSigning, googleSigning, type AppleSigning, type GoogleSigning } from './signing.js';

/** Where the pass web service lives under the public address. */
export const PASS_SERVICE_PATH = '/api/wallet/apple';

/** Pass tokens kept per member: each download makes one, and a phone keeps the one of the pass it holds. */
const TOKENS_KEPT = 10;

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** The token of an `Authorization: ApplePass <token>` header, or null. */
export function passToken(header: string | undefined): string | null {
  const match = /^ApplePass ([A-Za-z0-9_-]{16,200})$/.exec(header?.trim() ?? '');
  return match ? match[1]! : null;
}

/** A refusal that tells nothing of whether the pass exists. */
const unauthorized = () => new HttpError(401, MSG.passUnauthorized);

/** The updated serials of a device, as Apple's web service answers them. */
export interface UpdatedSerials {
  serialNumbers: string[];
  lastUpdated: string;
}

/** The member's loyalty card as an Apple Wallet pass and a Google Wallet save link; the signing material is read (or made) on first use. */
export class WalletService {
  private apple: AppleSigning | null = null;
  private google: GoogleSigning | null = null;

  constructor(
    private readonly db: AppDb,
    private readonly config: Config,
  ) {}

  /** The card of the member behind the token; another member's id is not there for them. */
  private async ownCard(memberId: number, id: number): Promise<MemberCard> {
    if (id !== memberId) throw notFound(MSG.cardNotFound);
    const card = await cardHolder(this.db, memberId);
    if (!card) throw notFound(MSG.cardNotFound);
    return card;
  }

  private appleMaterial(): AppleSigning {
    this.apple ??= appleSigning(this.config);
    return this.apple;
  }

  /** A signed pass of the member, with a new authentication token for the devices that add it. */
  async applePass(memberId: number, id: number, publicBase: string): Promise<string> {
    const card = await this.ownCard(memberId, id);
    const token = randomBytes(24).toString('base64url');
    const now = new Date();
    await this.db.kysely.transaction().execute(async (trx) => {
      const pass = await repo.ensurePass(trx, passSerial(card.id), card.id, now.getTime(), now.toISOString());
      await repo.addPassToken(trx, pass.serial_number, hashToken(token), now.toISOString(), TOKENS_KEPT);
    });
    return buildMemberPass(card, this.config.wallet.apple, this.appleMaterial(), { webServiceURL: publicBase + PASS_SERVICE_PATH, authenticationToken: token }).toString('base64');
  }

  async googleLink(memberId: number, id: number): Promise<string> {
    const card = await this.ownCard(memberId, id);
    this.google ??= googleSigning(this.config);
    const origins = this.config.publicUrl !== '' ? [this.config.publicUrl] : [];
    return saveLink(card, this.config.wallet.google, this.google, origins);
  }

  // ------------------------------------------------------------ the pass web service

  /** The pass a device asks about, when the pass type is ours and the token is the pass's own. */
  private async authorizedPass(passType: string, serial: string, authorization: string | undefined): Promise<{ pass: repo.PassRow; token: string }> {
    const token = passToken(authorization);
    if (token === null) throw unauthorized();
    if (passType !== this.config.wallet.apple.passTypeIdentifier) throw unauthorized();
    const pass = await repo.passWithToken(this.db.kysely, serial, hashToken(token));
    if (!pass) throw unauthorized();
    return { pass, token };
  }

  /** Answers true for a device new to the pass, false for one already registered. */
  async registerDevice(deviceId: string, passType: string, serial: string, authorization: string | undefined, pushToken: string): Promise<boolean> {
    const { pass } = await this.authorizedPass(passType, serial, authorization);
    return repo.register(this.db.kysely, deviceId, pass.serial_number, pushToken, new Date().toISOString());
  }

  async unregisterDevice(deviceId: string, passType: string, serial: string, authorization: string | undefined): Promise<void> {
    const { pass } = await this.authorizedPass(passType, serial, authorization);
    if ((await repo.unregister(this.db.kysely, deviceId, pass.serial_number)) === 0) throw notFound(MSG.passDeviceUnknown);
  }

  /** The serials the device registered that changed after `since` (every one without it); null when none did. */
  async updatedSerials(deviceId: string, passType: string, since: number | null): Promise<UpdatedSerials | null> {
    if (passType !== this.config.wallet.apple.passTypeIdentifier) return null;
    const passes = (await repo.passesOfDevice(this.db.kysely, deviceId)).filter((p) => since === null || p.update_tag > since);
    if (passes.length === 0) return null;
    return { serialNumbers: passes.map((p) => p.serial_number), lastUpdated: String(Math.max(...passes.map((p) => p.update_tag))) };
  }

  /** The pass as it stands now, signed again with the token the device holds; null when it has not changed since `ifModifiedSince`. */
  async latestPass(passType: string, serial: string, authorization: string | undefined, ifModifiedSince: string | undefined, publicBase: string): Promise<{ pass: Buffer | null; lastModified: string }> {
    const { pass, token } = await this.authorizedPass(passType, serial, authorization);
    const lastModified = new Date(pass.updated_at).toUTCString();
    const since = ifModifiedSince !== undefined ? Date.parse(ifModifiedSince) : Number.NaN;
    // HTTP dates have whole seconds: a version is newer when its second is.
    if (!Number.isNaN(since) && Math.floor(Date.parse(pass.updated_at) / 1000) * 1000 <= since) return { pass: null, lastModified };
    const card = await cardHolder(this.db, pass.user_id);
    if (!card) throw unauthorized();
    return { pass: buildMemberPass(card, this.config.wallet.apple, this.appleMaterial(), { webServiceURL: publicBase + PASS_SERVICE_PATH, authenticationToken: token }), lastModified };
  }
}

// ------------------------------------------------------------ when the balance changes

/** Marks a new version of the member's pass, inside the caller's transaction; answers its serial, or null when the member has no pass. */
export function newPassVersion(trx: Executor, userId: number, at: Date): Promise<string | null> {
  return repo.bumpPass(trx, userId, at.getTime(), at.toISOString());
}

/** Pushes a pass's new version to every device that registered it; a device Apple calls gone is forgotten. */
export async function pushPassVersion(db: AppDb, config: Config, serial: string, options?: ApnsOptions): Promise<PassPushOutcome[]> {
  const tokens = (await repo.pushTokensOf(db.kysely, serial)).map((r) => r.push_token);
  const outcomes = await pushPassUpdate(config, () => appleSigning(config), tokens, options);
  for (const [i, outcome] of outcomes.entries()) {
    if (outcome === 'gone') await repo.forgetPushToken(db.kysely, serial, tokens[i]!);
  }
  return outcomes;
}

/** The member's Google Wallet card takes the new balance; `notify` lets Google tell the member. */
export async function updateGoogleCard(db: AppDb, config: Config, userId: number, notify: boolean): Promise<GoogleUpdateOutcome | null> {
  const card = await cardHolder(db, userId);
  if (!card) return null;
  return patchGoogleBalance(config, googleSigning(config), card, notify);
}
