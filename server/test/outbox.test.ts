/*
 * Checks the mail writer and reader against each other: messages go into a folder from tempDir
 * through sendMail and come back through listMail, so the cases mostly rest on what a reader gets,
 * not on the file format. The last case reads a folder into which nothing was sent.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listMail, OUTBOX_FOLDER, sendMail } from '../src/standins/outbox.js';
import { tempDir } from './helpers.js';

describe('mail outbox', () => {
  it('round-trips accented subjects and bodies, oldest first, leaving no temporary file', async () => {
    const dir = await tempDir();
    sendMail(dir, { to: 'ana@example.com', subject: 'Restablecer contraseña', text: 'Hola, Ana:\nSu código es ÁÉÍ-123.\n' }, new Date('2026-01-01T10:00:00Z'));
    sendMail(dir, { to: 'luis@example.com', subject: 'Tu vale regalo', text: 'x'.repeat(200) }, new Date('2026-01-01T11:00:00Z'));
    const mails = listMail(dir);
    expect(mails.map((m) => [m.to, m.subject])).toEqual([
      ['ana@example.com', 'Restablecer contraseña'],
      ['luis@example.com', 'Tu vale regalo'],
    ]);
    expect(mails[0].text).toBe('Hola, Ana:\nSu código es ÁÉÍ-123.\n');
    expect(mails[1].text).toBe('x'.repeat(200));
    // A name without the .eml ending would be the remainder of an unfinished write, so the
    // filtered list has to be empty.
    expect(readdirSync(join(dir, OUTBOX_FOLDER)).filter((n) => !n.endsWith('.eml'))).toEqual([]);
  });

  it('keeps a header on one line whatever the recipient text holds', async () => {
    const dir = await tempDir();
    // The CR LF pair and the lone LF each come back as one space; a surviving break would begin a
    // second header.
    sendMail(dir, { to: 'a@example.com\r\nBcc: evil@example.com', subject: 'Hola\nX-Injected: 1', text: 'body' });
    const [mail] = listMail(dir);
    expect(mail.to).toBe('a@example.com Bcc: evil@example.com');
    expect(mail.subject).toBe('Hola X-Injected: 1');
  });

  it('lists nothing for a data folder without an outbox', async () => {
    expect(listMail(await tempDir())).toEqual([]);
  });
});
