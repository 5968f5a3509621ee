/*
 * Exercises the wallet endpoints on a real server instance: one answers an Apple pass as a base64
 * zip, the other a Google save link ending in a signed JWT. Each test starts its own server,
 * creates members through the account service, logs them in for a token and posts to a create
 * route. The answers are then verified cryptographically, the pass signature with OpenSSL and the
 * JWT with jose. The tests share one server variable, which the hook closes after each of them.
 */
import { spawnSync } from 'node:child_process';
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { recordMovement } from '../src/points/service.js';
import { SAVE_URL } from '../src/wallet/google.js';
import { DEV_APPLE_FILE, DEV_GOOGLE_FILE, makeCertificateChain, walletDir } from '../src/wallet/signing.js';
import { bearer, json, login, startServer, tempDir, type TestServer } from './helpers.js';
import { readZip } from './zip.js';

/**
 * The id goes into the request URL and the token into its header, so a test can pair one member's
 * token with another's id.
 */
interface Member {
  id: number;
  token: string;
}

/**
 * Creates the member inside a transaction that has committed before the login, which must find the
 * new account; the token is taken from the login reply.
 */
async function member(server: TestServer, email: string, name: string, points: number): Promise<Member> {
  const password = 'clave-de-prueba-1';
  const id = await server.app.db.kysely.transaction().execute(async (trx) => {
    // The phone is a 6 and eight padded digits: a draw of 1234 gives 600001234. Drawing it at
    // random makes a clash between two members unlikely.
    const created = await createMember(trx, { email, phone: `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, password, name, surname1: 'Cabrera', points });
    return created;
  });
  const res = await login(server.app, email, password);
  expect(res.statusCode).toBe(200);
  return { id, token: json(res).user.api_token };
}

const post = (server: TestServer, url: string, token: string) => server.app.inject({ method: 'POST', url, headers: bearer(token), payload: {} });

/** Verifies a detached PKCS #7 signature over `content` with OpenSSL, trusting only `caPem`; answers the signer certificate. */
function verifyDetached(dir: string, signature: Buffer, content: Buffer, caPem: string): { ok: boolean; signer: string; output: string } {
  // The names are fixed, so a second call with the same directory overwrites the first call's
  // files. That works because each call runs synchronously and reads its result before returning.
  const files = { sig: join(dir, 'signature.der'), content: join(dir, 'content.bin'), ca: join(dir, 'ca.pem'), signer: join(dir, 'signer.pem') };
  writeFileSync(files.sig, signature);
  writeFileSync(files.content, content);
  writeFileSync(files.ca, caPem);
  // Creating the signer file empty lets the read at the end succeed even if OpenSSL stops before
  // writing a certificate; the caller then gets ok false instead of a missing-file error.
  writeFileSync(files.signer, '');
  // The -binary option keeps OpenSSL from translating line endings, which would change the signed
  // bytes. With -purpose any the certificate's intended use is not checked, but its chain and the
  // signature still are.
  const run = spawnSync(
    'openssl',
    ['cms', '-verify', '-binary', '-inform', 'DER', '-in', files.sig, '-content', files.content, '-CAfile', files.ca, '-purpose', 'any', '-signer', files.signer, '-out', '/dev/null'],
    { encoding: 'utf8' },
  );
  // This is set when the process could not be run at all, which must not be mistaken for a
  // signature that failed to verify.
  if (run.error) throw new Error(`openssl is needed to check pass signatures: ${run.error.message}`);
  return { ok: run.status === 0, signer: readFileSync(files.signer, 'utf8'), output: `${run.stdout}${run.stderr}` };
}

/**
 * Reduces a certificate to its public key in DER, so comparisons ignore PEM formatting. Equal
 * results mean the same key, not necessarily the same certificate.
 */
const derOf = (pem: string) => createPublicKey(pem).export({ type: 'spki', format: 'der' });

async function passFiles(server: TestServer, who: Member): Promise<Map<string, Buffer>> {
  const res = await post(server, `/api/wallet/pkpass/${who.id}/create`, who.token);
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-store');
  const { base64 } = json<{ base64: string }>(res);
  // Buffer.from skips characters outside the base64 alphabet without an error, so a malformed
  // string has to be caught before decoding.
  expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return readZip(Buffer.from(base64, 'base64'));
}

describe('wallet passes', () => {
  let server: TestServer;
  // The variable is still undefined if the first start fails, hence the optional call.
  afterEach(async () => server?.close());

  it('builds a store card pass whose manifest matches its files and whose signature verifies with the development issuer', async () => {
    server = await startServer();
    const ana = await member(server, 'ana@example.com', 'Ana', 1250);
    // Changes the balance before the pass is requested: 1250 + 40.5 = 1290.5, which the pass must
    // show as 1290,5 with a decimal comma.
    await server.app.db.kysely.transaction().execute((trx) => recordMovement(trx, { userId: ana.id, amount: 40.5, kind: 'adjustment', concept: 'Ajuste' }));

    const files = await passFiles(server, ana);
    for (const required of ['pass.json', 'manifest.json', 'signature', 'icon.png', 'icon@2x.png', 'logo.png']) expect(files.has(required)).toBe(true);

    const manifest = JSON.parse(files.get('manifest.json')!.toString('utf8')) as Record<string, string>;
    // The manifest cannot hold its own hash, nor that of the signature made over it. Comparing the
    // sorted lists catches both an unlisted file and a listed one that is absent.
    const signed = [...files.keys()].filter((name) => name !== 'manifest.json' && name !== 'signature').sort();
    expect(Object.keys(manifest).sort()).toEqual(signed);
    for (const name of signed) expect(manifest[name], name).toBe(createHash('sha1').update(files.get(name)!).digest('hex'));

    const pass = JSON.parse(files.get('pass.json')!.toString('utf8'));
    expect(pass.storeCard).toBeDefined();
    expect(pass.serialNumber).toBe(`zorvi-member-${ana.id}`);
    // Searching three groups together leaves the test independent of which one holds a field; an
    // absent key gives undefined and fails the comparison.
    const fields = [...pass.storeCard.headerFields, ...pass.storeCard.secondaryFields, ...pass.storeCard.auxiliaryFields];
    const value = (key: string) => fields.find((f: { key: string }) => f.key === key)?.value;
    expect(value('member')).toBe('Ana Cabrera');
    expect(value('points')).toBe('1290,5');
    expect(value('number')).toBe(`ZC${String(ana.id).padStart(8, '0')}`);
    expect(pass.barcodes[0].message).toBe(value('number'));

    const dev = JSON.parse(readFileSync(join(walletDir(server.dataDir), DEV_APPLE_FILE), 'utf8'));
    const dir = await tempDir();
    const good = verifyDetached(dir, files.get('signature')!, files.get('manifest.json')!, dev.wwdr);
    expect(good.ok, good.output).toBe(true);
    expect(derOf(good.signer)).toEqual(derOf(dev.signerCert));
    // The check is real: a manifest changed after signing fails it.
    const tampered = Buffer.from(files.get('manifest.json')!.toString('utf8').replace(/"[0-9a-f]{40}"/, `"${'0'.repeat(40)}"`));
    // Only the first hash was replaced, by zeros of the same length, so the manifest is still
    // well-formed JSON and the changed bytes alone cause the refusal.
    expect(verifyDetached(dir, files.get('signature')!, tampered, dev.wwdr).ok).toBe(false);
  });

  it('signs with the configured certificate and key, and generates no development material then', async () => {
    const dir = await tempDir();
    const chain = makeCertificateChain({ passTypeIdentifier: 'pass.example.test', teamIdentifier: 'TEAM123456', organizationName: 'Prueba' }, 'Test Issuer');
    const file = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    server = await startServer({
      APPLE_WWDR_CERT_FILE: file('wwdr.pem', chain.caCert),
      APPLE_PASS_CERT_FILE: file('pass.pem', chain.cert),
      APPLE_PASS_KEY_FILE: file('pass.key', chain.key),
      APPLE_PASS_TYPE_ID: 'pass.example.test',
      APPLE_TEAM_ID: 'TEAM123456',
    });
    const luis = await member(server, 'luis@example.com', 'Luis', 0);
    const files = await passFiles(server, luis);
    const pass = JSON.parse(files.get('pass.json')!.toString('utf8'));
    expect([pass.passTypeIdentifier, pass.teamIdentifier]).toEqual(['pass.example.test', 'TEAM123456']);
    const result = verifyDetached(dir, files.get('signature')!, files.get('manifest.json')!, chain.caCert);
    expect(result.ok, result.output).toBe(true);
    expect(derOf(result.signer)).toEqual(derOf(chain.cert));
    // Checked after a pass has been made, so material generated on the first request would be
    // noticed too.
    expect(existsSync(join(walletDir(server.dataDir), DEV_APPLE_FILE))).toBe(false);
  });

  it('gives a save link whose JWT verifies with the development public key and carries the member', async () => {
    server = await startServer();
    const ana = await member(server, 'ana@example.com', 'Ana', 300);
    const res = await post(server, `/api/wallet/google-wallet/${ana.id}/create`, ana.token);
    expect(res.statusCode).toBe(200);
    const { url } = json<{ url: string }>(res);
    expect(url.startsWith(SAVE_URL)).toBe(true);
    const jwt = url.slice(SAVE_URL.length);

    const account = JSON.parse(readFileSync(join(walletDir(server.dataDir), DEV_GOOGLE_FILE), 'utf8'));
    expect(decodeProtectedHeader(jwt)).toMatchObject({ alg: 'RS256', kid: account.private_key_id });
    // The public key is derived from the private key in the account file. Besides the signature,
    // jwtVerify checks the audience and issuer claims.
    const { payload } = await jwtVerify(jwt, createPublicKey(account.private_key), { audience: 'google', issuer: account.client_email });
    expect(payload['typ']).toBe('savetowallet');
    const [object] = (payload['payload'] as { loyaltyObjects: Record<string, unknown>[] }).loyaltyObjects;
    expect(object).toMatchObject({
      accountName: 'Ana Cabrera',
      accountId: `ZC${String(ana.id).padStart(8, '0')}`,
      loyaltyPoints: { balance: { int: 300 } },
      id: `3388000000000000000.zorvi-member-${ana.id}`,
    });
  });

  it('signs the save link with the configured service account, and not with any other key', async () => {
    const dir = await tempDir();
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyFile = join(dir, 'account.json');
    writeFileSync(keyFile, JSON.stringify({ client_email: 'wallet@issuer.example', private_key_id: 'k1', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) }));
    server = await startServer({ GOOGLE_WALLET_KEY_FILE: keyFile, GOOGLE_WALLET_ISSUER_ID: '1234567890' });
    const ana = await member(server, 'ana@example.com', 'Ana', 12.5);
    const { url } = json<{ url: string }>(await post(server, `/api/wallet/google-wallet/${ana.id}/create`, ana.token));
    const jwt = url.slice(SAVE_URL.length);
    const { payload } = await jwtVerify(jwt, publicKey, { audience: 'google', issuer: 'wallet@issuer.example' });
    const [object] = (payload['payload'] as { loyaltyObjects: Record<string, unknown>[] }).loyaltyObjects;
    // A fractional balance is expected under double, where the whole balance of 300 in the
    // previous test was under int. Both ids start with the configured issuer id.
    expect(object).toMatchObject({ id: `1234567890.zorvi-member-${ana.id}`, classId: '1234567890.zorvi-card', loyaltyPoints: { balance: { double: 12.5 } } });
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    // No audience or issuer is asked for here, so the rejection comes from the key and not from a
    // claim.
    await expect(jwtVerify(jwt, stranger)).rejects.toThrow();
  });

  it.each(['pkpass', 'google-wallet'])('the %s request answers only for the member\'s own id', async (kind) => {
    server = await startServer();
    const ana = await member(server, 'ana@example.com', 'Ana', 10);
    const bea = await member(server, 'bea@example.com', 'Bea', 10);
    // Another member's id gets the same 404 status as an unknown one, so the status does not
    // reveal which ids exist.
    const other = await post(server, `/api/wallet/${kind}/${bea.id}/create`, ana.token);
    expect(other.statusCode).toBe(404);
    expect(json(other)).toEqual({ message: 'No se ha encontrado la tarjeta.' });
    expect((await post(server, `/api/wallet/${kind}/999999/create`, ana.token)).statusCode).toBe(404);
    expect((await post(server, `/api/wallet/${kind}/abc/create`, ana.token)).statusCode).toBe(422);
    expect((await post(server, `/api/wallet/${kind}/${ana.id}/create`, 'guest_mark')).statusCode).toBe(401);
    // Bea's own request succeeds, which shows that the earlier 404 depended on who was asking.
    expect((await post(server, `/api/wallet/${kind}/${bea.id}/create`, bea.token)).statusCode).toBe(200);
  });

  it('makes the development material once and keeps it, private, across restarts', async () => {
    // The directory is made here so that both starts can be given the same one.
    const dataDir = await tempDir();
    server = await startServer({ DATA_DIR: dataDir });
    const ana = await member(server, 'ana@example.com', 'Ana', 10);
    await passFiles(server, ana);
    const devFile = join(walletDir(dataDir), DEV_APPLE_FILE);
    const first = readFileSync(devFile, 'utf8');
    // The mask keeps the group and other permission bits: mode 600 leaves 0, while 644 would leave
    // 044 and fail.
    expect(statSync(devFile).mode & 0o077).toBe(0);
    await server.close();

    server = await startServer({ DATA_DIR: dataDir });
    const files = await passFiles(server, ana);
    // Compared after the restarted server has made a pass, when a regenerated file would already
    // differ.
    expect(readFileSync(devFile, 'utf8')).toBe(first);
    const dev = JSON.parse(first);
    const result = verifyDetached(await tempDir(), files.get('signature')!, files.get('manifest.json')!, dev.wwdr);
    expect(result.ok, result.output).toBe(true);
  });
});
