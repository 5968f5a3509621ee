/*
 * Checks that a second photo of one paper receipt is recognised and that a different receipt is
 * not. Receipts are drawn as SVG, placed on a table-coloured background and turned into JPEG, then
 * altered in the ways a new photo would differ. The first group compares hashes directly; the
 * second sends the pictures to the ticket endpoint per database dialect, where member, commerce
 * and ticket status decide as well.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { hammingDistance, imageHashes, isSameReceipt, type HashedReceipt } from '../src/tickets/image-hash.js';
import { bearer, DIALECTS, json, login, startServer, type TestServer } from './helpers.js';

const DUPLICATE = 'Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a local date and time at the chosen hour, with the minutes of now. Two calls with the same
 * daysAgo and different hours therefore share the day but not the moment, which the endpoint cases
 * rely on.
 */
const wallClock = (daysAgo: number, hour = 12) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(d.getMinutes())}:00`;
};

/** A photo of a printed receipt on a table: one shop's heading and foot, its own bought lines. */
async function receiptPhoto(lines: string[]): Promise<Buffer> {
  // Five rows are fixed, so the five lines of SHOP_LINES make ten rows: the paper is 90 + 10 * 34
  // = 430 high and starts at (1200 - 430) / 2 = 385. Its left edge at 210 centres 480 in 900.
  const rows = ['CAFE LAVA', 'CIF B35663190', 'FECHA 01/04/2026 10:15', ...lines, 'TOTAL', 'GRACIAS POR SU VISITA'];
  const text = rows.map((l, i) => `<text x="20" y="${50 + i * 34}" font-size="24" font-family="DejaVu Sans Mono">${l}</text>`).join('');
  const height = 90 + rows.length * 34;
  const paper = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="${height}"><rect width="100%" height="100%" fill="#fbfaf6"/>${text}</svg>`)).png().toBuffer();
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: { r: 110, g: 90, b: 70 } } })
    .composite([{ input: paper, left: 210, top: Math.round((1200 - height) / 2) }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * The prices add up to 9.90, the value sent with this receipt in the cases below.
 */
const SHOP_LINES = ['CAFE SOLO 1,20', 'BARRAQUITO 2,30', 'ZUMO NARANJA 3,10', 'BIZCOCHO MILLO 2,40', 'AGUA 50CL 0,90'];
const OTHER_LINES = ['4 x PIZZA MARGARITA 64,40', 'CERVEZA 0,78', 'QUESO ASADO 6,50', 'VINO MALVASIA 18,20', 'HELADO GOFIO 3,79', 'MOJO PICON 2,10', 'ALMENDRADOS 4,50'];

/** Another photo of the same paper: smaller, turned, cropped or compressed again. */
const RETAKES: [string, (photo: Buffer) => Promise<Buffer>][] = [
  ['scaled to half', (p) => sharp(p).resize(450).jpeg({ quality: 80 }).toBuffer()],
  ['turned 2°', async (p) => sharp(await sharp(p).rotate(2, { background: { r: 110, g: 90, b: 70 } }).toBuffer()).resize(900, 1200, { fit: 'cover' }).jpeg().toBuffer()],
  ['cropped 3 %', (p) => sharp(p).extract({ left: 27, top: 36, width: 873, height: 1164 }).jpeg().toBuffer()],
  ['compressed again', (p) => sharp(p).jpeg({ quality: 40 }).toBuffer()],
];

describe('perceptual hashes of a receipt photo', () => {
  let original: Buffer;
  beforeAll(async () => {
    original = await receiptPhoto(SHOP_LINES);
  });

  // The crop takes 3 % off the left and top only: 27 of 900 and 36 of 1200, so the paper also
  // shifts within the picture. The turn fills the new corners with the table colour.
  it.each(RETAKES)('keep a photo %s near the original', async (_name, retake) => {
    const a = (await imageHashes(original))!;
    const b = (await imageHashes(await retake(original)))!;
    // Amount and day are part of the comparison, so they are kept equal here and the hashes alone
    // decide.
    const purchase = { value: 9.9, day: '2026-04-01' };
    expect(isSameReceipt({ ...b, ...purchase }, { ...a, ...purchase })).toBe(true);
  });

  it('tell two receipts of one template apart by their bought lines, though their coarse hashes are near', async () => {
    const a = (await imageHashes(original))!;
    const b = (await imageHashes(await receiptPhoto(OTHER_LINES)))!;
    // The heading and foot are common to both receipts, so the coarse hashes differ less than the
    // fine ones. The fine hash is what separates receipts of one shop.
    expect(hammingDistance(a.fine, b.fine)).toBeGreaterThan(hammingDistance(a.coarse, b.coarse));
    expect(a.fine).not.toBe(b.fine);
  });

  it('are none for bytes that are no picture', async () => {
    // Bytes that cannot be decoded give null, not an exception, so a caller has to handle a
    // picture without hashes.
    expect(await imageHashes(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(400)]))).toBeNull();
  });

  // One field changes per row, and any single mismatch is enough for a no. In the last row the
  // shorter hash holds the same digits as the start of the longer one, and the length alone rules
  // it out.
  it.each<[string, Partial<HashedReceipt>, boolean]>([
    ['the same hashes, amount and day', {}, true],
    ['another amount', { value: 9.91 }, false],
    ['another day', { day: '2026-04-02' }, false],
    ['a coarse hash far off', { coarse: 'ffffffffffffffff' }, false],
    ['a fine hash far off', { fine: 'f'.repeat(64) }, false],
    ['a hash of another length', { fine: '0'.repeat(16) }, false],
  ])('take a photo for an earlier one with %s: %s', (_case, change, expected) => {
    // Hex digits 0 and f differ in all four bits, so the far-off rows lie at the greatest possible
    // distance: 64 bits for the coarse hash, 256 for the fine one.
    const earlier: HashedReceipt = { coarse: '0'.repeat(16), fine: '0'.repeat(64), value: 9.9, day: '2026-04-01' };
    expect(isSameReceipt({ ...earlier, ...change }, earlier)).toBe(expected);
  });
});

describe.each(DIALECTS)('re-photographed receipts on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    await server?.close();
  });

  // The random parts keep address and phone from colliding with members already in the database.
  // The phone is a 6 followed by eight digits, padded with zeros when the random number is short.
  async function newMember(tag: string): Promise<string> {
    const email = `${tag}-${randomBytes(3).toString('hex')}@example.com`;
    const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await server.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socio' }));
    return json(await login(server.app, email, 'clave-de-prueba')).user.api_token as string;
  }
  // The picture travels inside the JSON body as a data URL. The type is only what the sender
  // declares; the PDF case passes another one.
  const send = (token: string, image: Buffer, commerceId: number, value: number, date: string, type = 'image/jpeg') =>
    server.app.inject({
      method: 'POST',
      url: '/api/points/selfticket',
      headers: bearer(token),
      payload: { value, ticket_image: `data:${type};base64,${image.toString('base64')}`, ticket_date: date, commerce_id: commerceId },
    });

  it('refuses another photo of a receipt sent before, by its member or at its commerce by anybody, and takes the rest', async () => {
    server = await startServer({}, dialect);
    const a = await newMember('a');
    const b = await newMember('b');
    const photo = await receiptPhoto(SHOP_LINES);
    // This accepted ticket is the earlier receipt for the requests that follow.
    expect((await send(a, photo, 3, 9.9, wallClock(2, 10))).statusCode).toBe(201);

    for (const [, retake] of RETAKES) {
      // Later the same day, so the amount and moment alone do not refuse it.
      const again = await send(a, await retake(photo), 3, 9.9, wallClock(2, 18));
      expect(again.statusCode).toBe(409);
      expect(json(again)).toMatchObject({ message: DUPLICATE, errors: { ticket_image: ['Esta foto es de un ticket que ya se ha enviado.'] } });
    }
    // The picture turned by 2 degrees, the second entry of RETAKES.
    const turned = await RETAKES[1][1](photo);
    // Somebody else, at the same commerce: refused; at another commerce, it is their own receipt.
    expect((await send(b, turned, 3, 9.9, wallClock(2, 19))).statusCode).toBe(409);
    // The same member, picture, amount and moment as the refused request; only the commerce
    // changes from 3 to 4, so that alone makes the difference.
    expect((await send(b, turned, 4, 9.9, wallClock(2, 19))).statusCode).toBe(201);
    // The same template with other bought lines and another total is another receipt.
    expect((await send(a, await receiptPhoto(OTHER_LINES), 3, 102.27, wallClock(2, 20))).statusCode).toBe(201);
  });

  it('lets a rejected receipt be sent again, and hashes no PDF', async () => {
    server = await startServer({}, dialect);
    const a = await newMember('a');
    const photo = await receiptPhoto(SHOP_LINES);
    const first = await send(a, photo, 5, 7.5, wallClock(1, 9));
    expect(first.statusCode).toBe(201);
    // The status is set directly in the database, in place of a rejection by staff. While the
    // ticket was not rejected, the retake below would be refused like those in the case before.
    await server.app.db.kysely.updateTable('tickets').set({ status: 'rejected' }).where('id', '=', json(first).Data.id).execute();
    expect((await send(a, await RETAKES[0][1](photo), 5, 7.5, wallClock(1, 11))).statusCode).toBe(201);

    const pdf = Buffer.from('%PDF-1.4\n% receipt\n');
    expect((await send(a, pdf, 6, 3.2, wallClock(1, 12), 'application/pdf')).statusCode).toBe(201);
    // The upload is accepted without hashes, so both columns stay null and a PDF takes no part in
    // the photo comparison.
    const row = await server.app.db.kysely.selectFrom('tickets').select(['image_hash', 'image_hash_fine']).where('image_type', '=', 'application/pdf').executeTakeFirstOrThrow();
    expect(row).toEqual({ image_hash: null, image_hash_fine: null });
  });
});
