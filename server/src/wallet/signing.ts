/*
 * Supplies the keys and certificates that sign Apple passes and Google save links. Both entry
 * points follow the same path: configured files win, and without them development material is
 * generated under the data directory on the first call and reused on later ones. Generated
 * material goes to disk and is read back through the same field checks as an existing file. The
 * functions keep no state in memory, so each call reads the files again and callers cache the
 * result if they want to.
 */
import { createPrivateKey, generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import type { Config, WalletConfig } from '../config.js';

/** What signs an Apple pass: Apple's intermediate, the pass certificate and its key (PEM texts). */
export interface AppleSigning {
  wwdr: string;
  signerCert: string;
  signerKey: string;
  /**
   * Left out, not set to an empty text, when no passphrase is configured.
   */
  signerKeyPassphrase?: string;
  /** True when this is the generated development material. */
  development: boolean;
}

/** The service account that signs the Google Wallet save links. */
export interface GoogleSigning {
  clientEmail: string;
  /**
   * Empty when the account file has no `private_key_id` text; unlike the other two texts it is not
   * required.
   */
  keyId: string;
  /** PEM text of the private key. */
  privateKey: string;
  development: boolean;
}

/**
 * Raised for JSON material that cannot be read or lacks a field. Configured Apple PEM files are
 * read directly, so a missing one surfaces as the file system's own error.
 */
export class WalletSigningError extends Error {
  override name = 'WalletSigningError';
}

/** Where the generated development material lives. */
export const walletDir = (dataDir: string) => join(dataDir, 'wallet');
export const DEV_APPLE_FILE = 'dev-apple-signing.json';
export const DEV_GOOGLE_FILE = 'dev-google-service-account.json';

/** Writes a private file in one step: a reader never sees half of it. */
function writePrivateFile(path: string, content: string): void {
  // The temporary file sits beside its target, which keeps the rename within one file system and
  // so atomic; the random part keeps two writers from sharing a temporary file.
  const temp = `${path}.${randomUUID()}.tmp`;
  writeFileSync(temp, content, { mode: 0o600 });
  renameSync(temp, path);
  // The mode given at creation is narrowed by the process umask; this sets it exactly.
  chmodSync(path, 0o600);
}

/**
 * Node generates the pair and PEM text carries it over to forge, which does the certificate work.
 */
function rsaKeyPair(): { publicPem: string; privatePem: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privatePem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
}

export interface CertificateChain {
  /** The issuing certificate (stands where Apple's WWDR intermediate stands). */
  caCert: string;
  /**
   * `appleSigning` does not store this key, so nothing more can be issued from a stored
   * development chain.
   */
  caKey: string;
  cert: string;
  key: string;
}

/**
 * A self-signed issuer and a pass certificate issued by it, shaped like the
 * ones Apple hands out (the pass type in the user id, the team in the unit).
 */
export function makeCertificateChain(apple: Pick<WalletConfig['apple'], 'passTypeIdentifier' | 'teamIdentifier' | 'organizationName'>, issuerName: string): CertificateChain {
  const now = new Date();
  const until = new Date(now.getTime());
  // A start on 29 February rolls over: 2028-02-29 gives 2038-03-01.
  until.setFullYear(until.getFullYear() + 10);
  // The leading '01' keeps the number positive and free of a leading zero byte; with 8 random
  // bytes it is 18 hex digits. Called once per certificate, so the two differ.
  const serial = () => '01' + randomBytes(8).toString('hex');

  const ca = rsaKeyPair();
  const caAttrs = [
    { shortName: 'CN', value: issuerName },
    { shortName: 'O', value: apple.organizationName },
  ];
  const caCert = forge.pki.createCertificate();
  caCert.publicKey = forge.pki.publicKeyFromPem(ca.publicPem);
  caCert.serialNumber = serial();
  caCert.validity.notBefore = now;
  caCert.validity.notAfter = until;
  caCert.setSubject(caAttrs);
  // Subject and issuer are the same list, which makes this certificate the root of the chain.
  caCert.setIssuer(caAttrs);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  const caPrivate = forge.pki.privateKeyFromPem(ca.privatePem);
  // Signing comes last because the signature covers every field set above; a later change would
  // invalidate it.
  caCert.sign(caPrivate, forge.md.sha256.create());

  const signer = rsaKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(signer.publicPem);
  cert.serialNumber = serial();
  cert.validity.notBefore = now;
  cert.validity.notAfter = until;
  cert.setSubject([
    { type: '0.9.2342.19200300.100.1.1', value: apple.passTypeIdentifier },
    { shortName: 'CN', value: `Pass Type ID: ${apple.passTypeIdentifier}` },
    { shortName: 'OU', value: apple.teamIdentifier },
    { shortName: 'O', value: apple.organizationName },
  ]);
  // Must equal the issuer's subject, or a verifier cannot link the two certificates.
  cert.setIssuer(caAttrs);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, critical: true },
  ]);
  cert.sign(caPrivate, forge.md.sha256.create());

  return {
    caCert: forge.pki.certificateToPem(caCert),
    caKey: ca.privatePem,
    cert: forge.pki.certificateToPem(cert),
    key: signer.privatePem,
  };
}

function readJson(path: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    // Null, arrays and bare values fall through to the same error as a missing file or broken
    // JSON.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Reported below with the file's name.
  }
  throw new WalletSigningError(`${path} is not a JSON object`);
}

function textField(record: Record<string, unknown>, name: string, file: string): string {
  const value = record[name];
  if (typeof value !== 'string' || value === '') throw new WalletSigningError(`${file} has no "${name}"`);
  return value;
}

/** The configured Apple material, or the development one (made on first use). */
export function appleSigning(config: Pick<Config, 'dataDir' | 'wallet'>): AppleSigning {
  const apple = config.wallet.apple;
  // `certFile` alone decides: when it is empty, the other configured Apple files are not looked
  // at.
  if (apple.certFile !== '') {
    return {
      wwdr: readFileSync(apple.wwdrFile, 'utf8'),
      signerCert: readFileSync(apple.certFile, 'utf8'),
      signerKey: readFileSync(apple.keyFile, 'utf8'),
      ...(apple.keyPassphrase !== '' ? { signerKeyPassphrase: apple.keyPassphrase } : {}),
      development: false,
    };
  }
  const dir = walletDir(config.dataDir);
  const file = join(dir, DEV_APPLE_FILE);
  // An existing file is used as it is, so a changed pass type or team does not alter it; once it
  // is deleted, the next call makes a new one.
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const chain = makeCertificateChain(apple, 'Zorvi Card Development Pass Issuer');
    writePrivateFile(
      file,
      JSON.stringify({ passTypeIdentifier: apple.passTypeIdentifier, wwdr: chain.caCert, signerCert: chain.cert, signerKey: chain.key }, null, 2),
    );
  }
  const stored = readJson(file);
  return {
    wwdr: textField(stored, 'wwdr', file),
    signerCert: textField(stored, 'signerCert', file),
    signerKey: textField(stored, 'signerKey', file),
    development: true,
  };
}

/** The configured service account, or the development one (made on first use). */
export function googleSigning(config: Pick<Config, 'dataDir' | 'wallet'>): GoogleSigning {
  const configured = config.wallet.google.keyFile;
  // `configured` keeps its value while `file` may move to the development path, because
  // `development` is derived from it at the end.
  let file = configured;
  if (file === '') {
    const dir = walletDir(config.dataDir);
    file = join(dir, DEV_GOOGLE_FILE);
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true });
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      writePrivateFile(
        file,
        JSON.stringify(
          {
            type: 'service_account',
            client_email: 'wallet-dev@zorvi-card.invalid',
            private_key_id: randomBytes(20).toString('hex'),
            private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
          },
          null,
          2,
        ),
      );
    }
  }
  const account = readJson(file);
  const privateKey = textField(account, 'private_key', file);
  try {
    // Parsed only as a check, with the result dropped, so a bad key fails here with the file's
    // name and not later while signing.
    createPrivateKey(privateKey);
  } catch {
    throw new WalletSigningError(`${file}: "private_key" is not a PEM private key`);
  }
  return {
    clientEmail: textField(account, 'client_email', file),
    keyId: typeof account['private_key_id'] === 'string' ? account['private_key_id'] : '',
    privateKey,
    development: configured === '',
  };
}
