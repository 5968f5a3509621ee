import { createPrivateKey } from 'node:crypto';
import { SignJWT } from 'jose';
import type { WalletConfig } from '../config.js';
import { memberNumber, type MemberCard } from './card.js';
import type { GoogleSigning } from './signing.js';

export const SAVE_URL = 'https://pay.google.com/gp/v/save/';

/** Google's ids are "issuer.suffix"; the suffix takes letters, digits, ".", "_" and "-". */
const idOf = (issuerId: string, suffix: string) => `${issuerId}.${suffix}`;

/** The loyalty object of the member's card, as Google Wallet stores it. */
export function loyaltyObject(member: MemberCard, google: WalletConfig['google']): Record<string, unknown> {
  const number = memberNumber(member.id);
  return {
    id: idOf(google.issuerId, `zorvi-member-${member.id}`),
    classId: idOf(google.issuerId, 'zorvi-card'),
    state: 'ACTIVE',
    accountId: number,
    accountName: member.fullname || 'Socio Zorvi',
    loyaltyPoints: { label: 'Puntos', balance: Number.isInteger(member.points) ? { int: member.points } : { double: member.points } },
    barcode: { type: 'QR_CODE', value: number, alternateText: number },
  };
}

/** The "save to Google Wallet" address: a signed JWT that carries the member's loyalty object. */
export async function saveLink(member: MemberCard, google: WalletConfig['google'], signing: GoogleSigning, origins: string[] = []): Promise<string> {
  const header = { alg: 'RS256', typ: 'JWT', ...(signing.keyId ? { kid: signing.keyId } : {}) };
  const jwt = await new SignJWT({
    typ: 'savetowallet',
    origins,
    payload: { loyaltyObjects: [loyaltyObject(member, google)] },
  })
    .setProtectedHeader(header)
    .setIssuer(signing.clientEmail)
    .setAudience('google')
    .setIssuedAt()
    .sign(createPrivateKey(signing.privateKey));
  return SAVE_URL + jwt;
}
