/*
 * Supplies account tests with what they need around the screens: mails read back from the
 * backend's data folder, unused registration details, an image file and an opened profile page.
 * The helpers are independent of one another and keep no shared state. Reading mails needs
 * E2E_DATA_DIR, and opening the profile goes through the login screen first.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import type { TestMember } from './admin';
import { loginAs } from './app';

/** The mails the backend wrote to one address, oldest first (the outbox stand-in's `.eml` files). */
export function mailsTo(address: string): { subject: string; text: string }[] {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  const folder = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith('.eml') && !n.startsWith('.'));
  } catch {
    // A folder that cannot be read counts as no mail yet, so a caller may ask again until one
    // arrives.
    return [];
  }
  const mails: { subject: string; text: string }[] = [];
  // readdir promises no order, so age is taken from the file names: oldest first holds as long as
  // they sort by time.
  for (const name of names.sort()) {
    const raw = readFileSync(join(folder, name), 'utf8');
    // The first blank line ends the headers; the body starts four characters later, past both line
    // breaks.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.slice(0, split);
    const to = /^To: (.*)$/m.exec(head)?.[1]?.trim();
    if (to !== address) continue;
    const subjectRaw = /^Subject: (.*)$/m.exec(head)?.[1]?.trim() ?? '';
    // Decodes each base64 encoded word in place; a plain subject passes through unchanged.
    const subject = subjectRaw.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=/gi, (_, b64: string) => Buffer.from(b64, 'base64').toString('utf8'));
    // The whole body is taken as one base64 text, and its line wraps are removed before decoding.
    const text = Buffer.from(raw.slice(split + 4).replace(/\s+/g, ''), 'base64').toString('utf8');
    mails.push({ subject, text });
  }
  return mails;
}

/** A fresh registration: an e-mail address and phone number nobody has. */
export function newVisitor() {
  // The phone is derived from the tag too: 0000002a is 42, padded to 00000042, giving 700000042.
  // The leading 7 keeps it apart from createTestMember's numbers, which start with 6.
  const tag = randomBytes(4).toString('hex');
  return {
    name: 'Alba',
    email: `alba-${tag}@example.com`,
    phone: `7${(parseInt(tag, 16) % 100_000_000).toString().padStart(8, '0')}`,
    password: `clave-${tag}-larga`,
  };
}

/** A photo-sized PNG of our own (a gold gradient with a dark band), written to a temporary file. */
export function photoFile(width = 1600, height = 1200): string {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel in RGB, hence the three bytes per pixel in the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, so pixel x begins at 1 + x *
    // 3.
    const row = Buffer.alloc(1 + width * 3);
    // At the default height of 1200 the band covers rows 721 to 899.
    const band = y > height * 0.6 && y < height * 0.75;
    for (let x = 0; x < width; x++) {
      const t = x / width;
      // Halfway across, t is 0.5 and the pixel is 190, 155, 60.
      row[1 + x * 3] = band ? 69 : Math.round(240 - 100 * t);
      row[2 + x * 3] = band ? 53 : Math.round(200 - 90 * t);
      row[3 + x * 3] = band ? 13 : Math.round(90 - 60 * t);
    }
    rows.push(row);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // A new folder per call keeps parallel tests from overwriting each other's foto.png.
  const file = join(mkdtempSync(join(tmpdir(), 'zorvi-photo-')), 'foto.png');
  writeFileSync(file, png);
  return file;
}

/** Logs the member in and opens their profile. */
export async function openProfile(page: Page, member: TestMember): Promise<void> {
  await loginAs(page, member);
  // The home page's own pictures finish first: leaving it would cancel them.
  await page.waitForLoadState('networkidle');
  await page.goto('/settings/profile');
  await expect(page.getByRole('heading', { name: 'Información Personal' })).toBeVisible();
}
