import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PKPass } from 'passkit-generator';
import type { WalletConfig } from '../config.js';
import { memberNumber, passPoints, type MemberCard } from './card.js';
import type { AppleSigning } from './signing.js';

/** The pass images (our own, rendered by `npm run assets`); the same place from src/ and from dist/. */
export const PASS_IMAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'wallet');

let images: Record<string, Buffer> | null = null;

function passImages(): Record<string, Buffer> {
  if (!images) {
    const loaded: Record<string, Buffer> = {};
    for (const name of readdirSync(PASS_IMAGES_DIR).filter((n) => n.endsWith('.png'))) {
      loaded[name] = readFileSync(join(PASS_IMAGES_DIR, name));
    }
    images = loaded;
  }
  return images;
}

/** Where a device asks for the pass's new versions, and the token it shows there. */
export interface PassWebService {
  webServiceURL: string;
  authenticationToken: string;
}

/** The serial of the member's pass: one pass per member, new versions under the same serial. */
export const passSerial = (memberId: number) => `zorvi-member-${memberId}`;

/** The `pass.json` of the member's store card. */
export function passJson(member: MemberCard, apple: WalletConfig['apple'], service?: PassWebService): Record<string, unknown> {
  const number = memberNumber(member.id);
  return {
    ...(service ? { webServiceURL: service.webServiceURL, authenticationToken: service.authenticationToken } : {}),
    formatVersion: 1,
    passTypeIdentifier: apple.passTypeIdentifier,
    teamIdentifier: apple.teamIdentifier,
    organizationName: apple.organizationName,
    serialNumber: passSerial(member.id),
    description: 'Tarjeta de puntos Zorvi Card',
    logoText: 'Zorvi Card',
    backgroundColor: 'rgb(122, 92, 20)',
    foregroundColor: 'rgb(255, 255, 255)',
    labelColor: 'rgb(255, 236, 179)',
    sharingProhibited: true,
    storeCard: {
      headerFields: [{ key: 'points', label: 'PUNTOS', value: passPoints(member.points), changeMessage: 'Tus puntos: %@' }],
      primaryFields: [],
      secondaryFields: [{ key: 'member', label: 'SOCIO', value: member.fullname || 'Socio Zorvi' }],
      auxiliaryFields: [{ key: 'number', label: 'Nº DE TARJETA', value: number }],
      backFields: [
        { key: 'about', label: 'Zorvi Card', value: 'Tus puntos se canjean en los comercios locales adheridos a Zorvi Card.' },
        { key: 'number-back', label: 'Nº de tarjeta', value: number },
      ],
    },
    barcodes: [{ format: 'PKBarcodeFormatQR', message: number, messageEncoding: 'iso-8859-1', altText: number }],
  };
}

/** The member's card as a signed `.pkpass` file (a zip). */
export function buildMemberPass(member: MemberCard, apple: WalletConfig['apple'], signing: AppleSigning, service?: PassWebService): Buffer {
  const pass = new PKPass(
    { ...passImages(), 'pass.json': Buffer.from(JSON.stringify(passJson(member, apple, service)), 'utf8') },
    {
      wwdr: signing.wwdr,
      signerCert: signing.signerCert,
      signerKey: signing.signerKey,
      ...(signing.signerKeyPassphrase ? { signerKeyPassphrase: signing.signerKeyPassphrase } : {}),
    },
  );
  return pass.getAsBuffer();
}
