import { cardHolder } from '../account/service.js';
import type { Config } from '../config.js';
import type { AppDb } from '../db/connection.js';
import { notFound } from '../http/errors.js';
import { MSG } from '../messages.js';
import type { MemberCard } from './card.js';
import { saveLink } from './google.js';
import { buildMemberPass } from './pkpass.js';
import { appleSigning, googleSigning, type AppleSigning, type GoogleSigning } from './signing.js';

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

  async applePass(memberId: number, id: number): Promise<string> {
    const card = await this.ownCard(memberId, id);
    this.apple ??= appleSigning(this.config);
    return buildMemberPass(card, this.config.wallet.apple, this.apple).toString('base64');
  }

  async googleLink(memberId: number, id: number): Promise<string> {
    const card = await this.ownCard(memberId, id);
    this.google ??= googleSigning(this.config);
    const origins = this.config.publicUrl !== '' ? [this.config.publicUrl] : [];
    return saveLink(card, this.config.wallet.google, this.google, origins);
  }
}
