/*
 * Drives the account routes through a started server and checks replies, stored rows, mails and
 * files. The main block runs once per database dialect, and its tests share one server and
 * database, so each makes members with random e-mails and phones instead of cleaning up.
 * `newRegistration` gives a valid body, `register` posts it, and `member` adds a login and hands
 * on the id, token and plain password that the later steps need. The rate limit tests start a
 * server each, because their limits are set at start and their counts must begin at zero.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_FOLDER, MAX_AVATAR_BYTES } from '../src/account/avatars.js';
import { addMember } from '../src/account/service.js';
import { FIELD_MSG, MSG } from '../src/messages.js';
import { listMail } from '../src/standins/outbox.js';
import { bearer, DEMO, DIALECTS, json, login, startServer, type TestServer } from './helpers.js';

/** A real PNG of the given size, one colour, made here. */
function makePng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the two are taken from different buffers.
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
  // The five bytes after width and height ask for 8 bits per channel in plain RGB, which is why a
  // row below needs `width * 3` bytes.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none. At 8 by 6 a row is 1 + 24 = 25 bytes, and the
  // image 150 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xae)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * `type` is merely what the URL claims; tests pass bytes that do not match it to see which of the
 * two the server believes.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

/** A birth date `years` years before today, shifted by `days`. */
function birthdate(years: number, days = 0): string {
  const now = new Date();
  // The Date constructor carries overflowing days into the next month or year. `birthdate(18)` is
  // somebody who turns 18 today, `birthdate(18, 1)` somebody who turns 18 tomorrow, and
  // `birthdate(0, 1)` is tomorrow itself.
  const d = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local calendar fields; `toISOString` would give the UTC day, which can be a day
  // off around midnight and break the age limits tested here.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function newRegistration(overrides: Record<string, unknown> = {}) {
  // One random tag feeds both e-mail and phone, so members do not collide in the shared database.
  // Tag '0000002a' is 42, giving the phone '600000042': a 6 and eight padded digits. The overrides
  // are spread last and so replace any default.
  const tag = randomBytes(4).toString('hex');
  return {
    name: 'Lucía',
    email: `lucia-${tag}@example.com`,
    phone: `6${(parseInt(tag, 16) % 100_000_000).toString().padStart(8, '0')}`,
    birthdate: birthdate(30),
    password: 'una-clave-larga',
    password_confirmation: 'una-clave-larga',
    terms: true,
    ...overrides,
  };
}

describe.each(DIALECTS)('on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    // Limits are raised because this block registers and resets many times from one address;
    // otherwise a 429 could stand in for the reply under test.
    s = await startServer({ REGISTER_RATE_LIMIT: '1000', RESET_RATE_LIMIT: '1000' }, dialect);
  });
  afterAll(async () => s.close());

  // Returns the raw reply without checking it, since many tests expect a refusal; `member` is the
  // one that insists on 201.
  const register = (body: unknown) => s.app.inject({ method: 'POST', url: '/api/register', payload: body as object });

  /** Registers a fresh member and logs them in. */
  async function member(overrides: Record<string, unknown> = {}) {
    const body = newRegistration(overrides);
    const res = await register(body);
    // The body is passed as the message, so a failed set-up shows the server's reason and not just
    // a wrong status.
    expect(res.statusCode, res.body).toBe(201);
    const logged = json(await login(s.app, body.email, body.password));
    // The id and token come from the login. The plain password stays in the result because later
    // steps log in again with it.
    return { ...body, id: logged.user.id as number, token: logged.user.api_token as string };
  }

  // Adds no fields of its own, so each test decides exactly which part of the profile the request
  // touches.
  const update = (token: string, payload: object) =>
    s.app.inject({ method: 'PUT', url: '/api/users/profile/update', headers: bearer(token), payload });

  describe('register', () => {
    it('creates an account that can log in at once, by e-mail and by phone', async () => {
      const body = newRegistration();
      const res = await register(body);
      expect(res.statusCode).toBe(201);
      expect(json(res).message).toBe(MSG.registered);
      // Logs in with the address in capitals, while the reply must show it as it was registered.
      const byEmail = await login(s.app, body.email.toUpperCase(), body.password);
      expect(byEmail.statusCode).toBe(200);
      expect(json(byEmail).user).toMatchObject({ email: body.email, phone: body.phone, fullname: 'Lucía', data: { name: 'Lucía', birth_date: body.birthdate } });
      expect((await login(s.app, body.phone, body.password)).statusCode).toBe(200);
    });

    // Each row is a label, the fields to change in a valid registration and the complete set of
    // errors expected. The dates cover separate rules: 2001 was no leap year, so 29 February is
    // invalid, while one day short of 18 is a real date with its own text.
    it.each([
      ['every field missing', {}, {
        name: [FIELD_MSG.nameRequired],
        email: [FIELD_MSG.emailRequired],
        phone: [FIELD_MSG.phoneRequired],
        birthdate: [FIELD_MSG.birthdateRequired],
        password: [FIELD_MSG.passwordRequired],
        password_confirmation: [FIELD_MSG.confirmationRequired],
        terms: [FIELD_MSG.termsRequired],
      }],
      ['blank texts', { name: '   ', email: ' ', phone: '' }, { name: [FIELD_MSG.nameRequired], email: [FIELD_MSG.emailRequired], phone: [FIELD_MSG.phoneRequired] }],
      ['an e-mail without @', { email: 'lucia.example.com' }, { email: [FIELD_MSG.emailInvalid] }],
      ['a phone that is no number', { phone: 'mi móvil' }, { phone: [FIELD_MSG.phoneInvalid] }],
      ['a password of 7 characters', { password: '1234567', password_confirmation: '1234567' }, { password: [FIELD_MSG.passwordShort] }],
      ['a confirmation that differs', { password_confirmation: 'otra-clave-larga' }, { password_confirmation: [FIELD_MSG.passwordMismatch] }],
      ['terms not accepted', { terms: false }, { terms: [FIELD_MSG.termsRequired] }],
      ['terms as text', { terms: 'true' }, { terms: [FIELD_MSG.termsRequired] }],
      ['a date that does not exist', { birthdate: '2001-02-29' }, { birthdate: [FIELD_MSG.birthdateInvalid] }],
      ['a date in another form', { birthdate: '15/03/1990' }, { birthdate: [FIELD_MSG.birthdateInvalid] }],
      ['a date in the future', { birthdate: birthdate(0, 1) }, { birthdate: [FIELD_MSG.birthdateInvalid] }],
      ['one day short of 18', { birthdate: birthdate(18, 1) }, { birthdate: [FIELD_MSG.underage] }],
      ['a number for the name', { name: 7 }, { name: [FIELD_MSG.text] }],
    ])('refuses %s with a text per field', async (_label, overrides, errors) => {
      // Overrides on a valid body leave the named fields as the sole reason for refusal. No
      // overrides at all means a truly empty body, which is how the first row reaches the error of
      // each field.
      const body = Object.keys(overrides).length === 0 ? {} : newRegistration(overrides);
      const res = await register(body);
      expect(res.statusCode).toBe(422);
      // Compares the whole reply, so an extra error on a field that was fine fails the test too.
      expect(json(res)).toEqual({ message: MSG.validation, errors });
    });

    it('takes somebody who turns 18 today', async () => {
      // The other side of the age limit: the table above refuses a birthday one day later.
      expect((await register(newRegistration({ birthdate: birthdate(18) }))).statusCode).toBe(201);
    });

    it('refuses an e-mail or phone that is already registered, however it is written', async () => {
      const first = newRegistration();
      expect((await register(first)).statusCode).toBe(201);
      // Capitals and surrounding spaces must not make the address look new.
      const sameEmail = await register(newRegistration({ email: `  ${first.email.toUpperCase()} ` }));
      expect(json(sameEmail).errors).toEqual({ email: [FIELD_MSG.emailTaken] });
      // Pins the wording itself; comparing with the constant alone would pass whatever text it
      // held.
      expect(FIELD_MSG.emailTaken.toLowerCase()).toContain('ya existe');
      // Writes the same phone with a country prefix and spaces: '600000042' is sent as '+34 600
      // 000042' and must still count as taken.
      const samePhone = await register(newRegistration({ phone: `+34 ${first.phone.slice(0, 3)} ${first.phone.slice(3)}` }));
      expect(samePhone.statusCode).toBe(422);
      expect(json(samePhone).errors).toEqual({ phone: [FIELD_MSG.phoneTaken] });
      const both = await register(newRegistration({ email: first.email, phone: first.phone }));
      expect(Object.keys(json(both).errors).sort()).toEqual(['email', 'phone']);
      // One row after three refused attempts shows that none of them stored anything. The
      // generated address is already in lower case, so it can be compared with `email_key`
      // directly.
      const accounts = await s.app.db.kysely.selectFrom('users').select('id').where('email_key', '=', first.email).execute();
      expect(accounts).toHaveLength(1);
    });

    it('tells a taken e-mail together with the other fields the form got wrong', async () => {
      // Mixes a clash that needs the database with two faults visible in the form itself. All
      // three must arrive in one reply, so the member does not correct them in rounds.
      const res = await register(newRegistration({ email: DEMO.email, birthdate: birthdate(17), phone: 'no' }));
      expect(res.statusCode).toBe(422);
      expect(json(res).errors).toEqual({ email: [FIELD_MSG.emailTaken], birthdate: [FIELD_MSG.underage], phone: [FIELD_MSG.phoneInvalid] });
    });

    it('refuses the demo member\'s address', async () => {
      const res = await register(newRegistration({ email: DEMO.email }));
      expect(json(res).errors).toEqual({ email: [FIELD_MSG.emailTaken] });
    });
  });

  describe('password reset', () => {
    const send = (email: unknown) => s.app.inject({ method: 'POST', url: '/api/reset/send', payload: { email } });
    const commit = (code: string, payload: object) => s.app.inject({ method: 'POST', url: `/api/reset/commit/${code}`, payload });
    // Reads the mails kept in this server's data directory. Filtering by recipient matters because
    // the other tests of the block send mail into the same place.
    const mailsTo = (email: string) => listMail(s.dataDir).filter((m) => m.to === email);
    // Takes the code from the link in a mail's text: exactly 43 URL-safe characters, or null when
    // there is no such link.
    const codeOf = (text: string) => /\/reset-password\/([A-Za-z0-9_-]{43})/.exec(text)?.[1] ?? null;

    it('answers an unknown address exactly as a known one, and mails only the known one', async () => {
      const m = await member();
      const known = await send(m.email);
      const unknown = await send(`nadie-${m.email}`);
      expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
      // Status and body must match to the letter, or the reply would reveal which addresses have
      // an account. The difference may show only in the mails sent.
      expect(unknown.body).toBe(known.body);
      expect(mailsTo(`nadie-${m.email}`)).toEqual([]);
      const mails = mailsTo(m.email);
      expect(mails).toHaveLength(1);
      expect(codeOf(mails[0].text)).not.toBeNull();
    });

    it('refuses an address that is not in e-mail form', async () => {
      const res = await send('no-es-un-correo');
      expect(res.statusCode).toBe(422);
      expect(json(res).errors).toEqual({ email: [FIELD_MSG.emailInvalid] });
    });

    it('the mailed code changes the password once, ends every session, and the page tells when it is spent', async () => {
      const m = await member();
      // A second session besides `m.token`, so the test can show that the reset ends both and not
      // just the latest.
      const other = json(await login(s.app, m.email, m.password)).user.api_token as string;
      await send(m.email);
      const code = codeOf(mailsTo(m.email).at(-1)!.text)!;
      const link = mailsTo(m.email).at(-1)!.text.match(/http\S+/)![0];
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/reset-password\//);

      // Opening the page must not spend the code, since the commits below still use it.
      const page = await s.app.inject({ method: 'GET', url: `/reset-password/${code}` });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.body).toContain('/reset-password/page.js');
      const script = await s.app.inject({ method: 'GET', url: '/reset-password/page.js' });
      expect(script.body).toContain('/api/reset/commit/');

      // Two refused attempts come before the good one on purpose: a password that is too short or
      // mistyped must leave the code usable.
      const short = await commit(code, { password: 'corta', password_confirmation: 'corta' });
      expect(short.statusCode).toBe(422);
      expect(json(short).errors).toEqual({ password: [FIELD_MSG.passwordShort] });
      const mismatch = await commit(code, { password: 'nueva-clave-1', password_confirmation: 'nueva-clave-2' });
      expect(json(mismatch).errors).toEqual({ password_confirmation: [FIELD_MSG.passwordMismatch] });

      const done = await commit(code, { password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' });
      expect(done.statusCode).toBe(200);
      // Both tokens were issued before the reset and must now be refused.
      for (const token of [m.token, other]) {
        expect((await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) })).statusCode).toBe(401);
      }
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(401);
      expect((await login(s.app, m.email, 'nueva-clave-1')).statusCode).toBe(200);

      // A valid password with a spent code, so the code is the one thing that can cause the 404.
      // The login afterwards shows that the second password was not stored.
      const again = await commit(code, { password: 'otra-clave-9', password_confirmation: 'otra-clave-9' });
      expect(again.statusCode).toBe(404);
      expect(json(again).message).toBe(MSG.resetInvalid);
      expect((await login(s.app, m.email, 'nueva-clave-1')).statusCode).toBe(200);
      const spentPage = await s.app.inject({ method: 'GET', url: `/reset-password/${code}` });
      expect(spentPage.statusCode).toBe(404);
      // The page for a spent code must leave out the script that would send the form.
      expect(spentPage.body).not.toContain('page.js');
    });

    it('using one code gives up the member\'s other open codes', async () => {
      const m = await member();
      await send(m.email);
      await send(m.email);
      // Uses the second code and then tries the first. Both belong to the same member, so the 404
      // shows that one success closes the codes that were never used.
      const [first, second] = mailsTo(m.email).map((mail) => codeOf(mail.text)!);
      expect((await commit(second, { password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' })).statusCode).toBe(200);
      expect((await commit(first, { password: 'nueva-clave-2', password_confirmation: 'nueva-clave-2' })).statusCode).toBe(404);
    });

    it('refuses an expired code and codes that were never issued', async () => {
      const m = await member();
      await send(m.email);
      const code = codeOf(mailsTo(m.email).at(-1)!.text)!;
      // Moves the expiry one second into the past in the database instead of waiting; the
      // condition on the member leaves other tests' codes alone.
      await s.app.db.kysely.updateTable('reset_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', m.id).execute();
      const body = { password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' };
      // The expired code, a near miss, a short text and an encoded path must all get the same 404.
      // The near miss swaps the last character for 'A', or for 'B' when it already is 'A', so it
      // is sure to differ.
      for (const tried of [code, `${code.slice(0, -1)}${code.endsWith('A') ? 'B' : 'A'}`, 'abc', '..%2F..%2Fetc']) {
        const res = await commit(tried, body);
        expect(res.statusCode, tried).toBe(404);
      }
      // The old password still works, so none of the four attempts changed it.
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(200);
    });
  });

  describe('users/profile/update', () => {
    it('saves the personal data, and login takes the new e-mail', async () => {
      const m = await member();
      const res = await update(m.token, { name: 'Lucía María', email: `nueva-${m.email}`, phone: '+34 611 22 33 44', address: 'Calle del Mar 3, Arrecife', into: 'app' });
      expect(res.statusCode, res.body).toBe(200);
      // The phone comes back as the member wrote it, spaces and prefix included, although the
      // login below finds the account by the bare digits '611223344'.
      expect(json(res).user).toMatchObject({ fullname: 'Lucía María', email: `nueva-${m.email}`, phone: '+34 611 22 33 44', data: { name: 'Lucía María', address: 'Calle del Mar 3, Arrecife' } });
      expect((await login(s.app, `nueva-${m.email}`, m.password)).statusCode).toBe(200);
      expect((await login(s.app, '611223344', m.password)).statusCode).toBe(200);
      // The former address must stop working as a login once it is replaced.
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(401);
    });

    it.each([
      ['an empty name', { name: '' }, { name: [FIELD_MSG.nameRequired] }],
      ['an e-mail not in e-mail form', { email: 'Usuario' }, { email: [FIELD_MSG.emailInvalid] }],
      ['a phone that is no number', { phone: 'Usuario' }, { phone: [FIELD_MSG.phoneInvalid] }],
      ['another value of into', { into: 'web' }, { into: [FIELD_MSG.intoApp] }],
      ['an address that is not text', { address: 12 }, { address: [FIELD_MSG.text] }],
    ])('refuses %s and changes nothing', async (_label, overrides, errors) => {
      const m = await member();
      // A complete and valid update apart from the override. It also sends the new name 'Otro', so
      // a partial save would show in the row read below.
      const res = await update(m.token, { name: 'Otro', email: m.email, phone: m.phone, address: '', into: 'app', ...overrides });
      expect(res.statusCode).toBe(422);
      expect(json(res).errors).toEqual(errors);
      // Read from the table and not from a reply: name and e-mail must still be those of the
      // registration.
      const row = await s.app.db.kysely.selectFrom('users').select(['name', 'email']).where('id', '=', m.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ name: 'Lucía', email: m.email });
    });

    it('refuses another member\'s e-mail or phone but takes the member\'s own', async () => {
      const a = await member();
      const b = await member();
      // The other member's e-mail goes in capitals, so the clash must be found whatever the case,
      // and both errors must arrive together.
      const taken = await update(a.token, { name: 'A', email: b.email.toUpperCase(), phone: b.phone, address: '', into: 'app' });
      expect(json(taken).errors).toEqual({ email: [FIELD_MSG.emailTaken], phone: [FIELD_MSG.phoneTaken] });
      // Sending one's own e-mail and phone unchanged is normal for a form, so the search for
      // duplicates has to leave out the member's own row.
      expect((await update(a.token, { name: 'A', email: a.email, phone: a.phone, address: '', into: 'app' })).statusCode).toBe(200);
    });

    it('changes the password only with the right current one, under the rule of registration', async () => {
      const m = await member();
      // The repeated password defaults to the new one, so a test passes a third argument just to
      // make them differ.
      const body = (password: string, next: string, check = next) => ({ password, new_password: next, new_password_check: check, into: 'app' });
      const wrong = await update(m.token, body('no-es-la-mia', 'nueva-clave-1'));
      expect(wrong.statusCode).toBe(422);
      expect(json(wrong)).toEqual({ message: MSG.wrongCurrentPassword, errors: { password: [MSG.wrongCurrentPassword] } });
      const short = await update(m.token, body(m.password, '123456'));
      expect(json(short).errors).toEqual({ new_password: [FIELD_MSG.newPasswordShort] });
      const mismatch = await update(m.token, body(m.password, 'nueva-clave-1', 'nueva-clave-2'));
      expect(json(mismatch).errors).toEqual({ new_password_check: [FIELD_MSG.passwordMismatch] });
      // An empty current password with the new ones absent must name all three fields. The keys
      // are sorted because their order in the reply does not matter.
      const missing = await update(m.token, { password: '', into: 'app' });
      expect(Object.keys(json(missing).errors).sort()).toEqual(['new_password', 'new_password_check', 'password']);
      // After four refusals the original password still logs in; the successful change comes only
      // after this check.
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(200);

      expect((await update(m.token, body(m.password, 'nueva-clave-1'))).statusCode).toBe(200);
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(401);
      expect((await login(s.app, m.email, 'nueva-clave-1')).statusCode).toBe(200);
    });

    it("a password change ends the member's other sessions and keeps the one that made it", async () => {
      const m = await member();
      const other = await member();
      // Each call is a login of its own and gives a separate session, even for the same member.
      const sessionOf = async (who: { email: string; password: string }) => json((await login(s.app, who.email, who.password))).user.api_token as string;
      // With `m.token` from the set-up, this member now has three sessions, named phone, tablet
      // and browser in the comparison below.
      const [phone, tablet] = [await sessionOf(m), await sessionOf(m)];
      const otherMember = await sessionOf(other);
      // Gives the status and not a yes or no, so a failure shows what the server answered for each
      // session.
      const alive = async (token: string) => (await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token), payload: {} })).statusCode;

      const changed = await update(phone, { password: m.password, new_password: 'nueva-clave-1', new_password_check: 'nueva-clave-1', into: 'app' });
      expect(changed.statusCode).toBe(200);
      // Compares the four sessions at once: the one that made the change survives, the member's
      // other two end, and another member's is untouched.
      expect({ phone: await alive(phone), tablet: await alive(tablet), browser: await alive(m.token), otherMember: await alive(otherMember) }).toEqual({
        phone: 200,
        tablet: 401,
        browser: 401,
        otherMember: 200,
      });
      // A wrong current password changes nothing and ends nothing.
      const again = await sessionOf({ email: m.email, password: 'nueva-clave-1' });
      expect((await update(phone, { password: 'no-es-la-mia', new_password: 'otra-clave-2', new_password_check: 'otra-clave-2', into: 'app' })).statusCode).toBe(422);
      // `again` was opened after the change, so it would be lost if a refused change ended
      // sessions too.
      expect(await alive(again)).toBe(200);
    });

    describe('picture', () => {
      const avatarFiles = () => {
        const folder = join(s.dataDir, AVATAR_FOLDER);
        // The folder may not exist until a first picture is stored; a missing folder counts as
        // empty.
        return existsSync(folder) ? readdirSync(folder) : [];
      };

      it('stores the picture as a file and serves it back at the address it answers', async () => {
        const m = await member();
        const png = makePng(8, 6);
        const res = await update(m.token, { avatar: dataUrl(png), into: 'app' });
        expect(res.statusCode, res.body).toBe(200);
        const { avatar, user } = json(res);
        // The answered address is a path on this server: digits, a dash, 32 hex digits and the
        // extension that matches the bytes.
        expect(avatar).toMatch(/^\/media\/avatars\/\d+-[a-f0-9]{32}\.png$/);
        expect(user.data.avatar).toBe(avatar);
        const served = await s.app.inject({ method: 'GET', url: avatar });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe('image/png');
        // Compares the raw bytes, so the picture must be kept as sent and not encoded anew.
        expect(served.rawPayload.equals(png)).toBe(true);
        expect(json(await login(s.app, m.email, m.password)).user.data.avatar).toBe(avatar);

        const second = json(await update(m.token, { avatar: dataUrl(makePng(4, 4)), into: 'app' })).avatar as string;
        // A new picture gets a new address, and the one it replaces must stop being served.
        expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(404);
        expect((await s.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
      });

      it('goes by the bytes, not by the type the data URL claims', async () => {
        const m = await member();
        // Just the first bytes are those of a JPEG and the rest is random. The URL claims PNG, yet
        // the stored name must end in `.jpg`.
        const jpegBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(64)]);
        const res = await update(m.token, { avatar: dataUrl(jpegBytes, 'image/png') });
        expect(json(res).avatar).toMatch(/\.jpg$/);
      });

      // The pictures are functions, so the large one is built when its test runs and not while the
      // table is read. That one starts as a real PNG and is then padded past the limit, which
      // leaves its size as the reason for refusal.
      it.each([
        ['text dressed as a PNG', () => dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), FIELD_MSG.avatarType, 422],
        ['a GIF', () => dataUrl(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'), FIELD_MSG.avatarType, 422],
        ['an address instead of a data URL', () => 'https://example.com/foto.png', FIELD_MSG.avatarNotDataUrl, 422],
        ['broken Base64', () => 'data:image/png;base64,iVBOR*w0KG', FIELD_MSG.avatarNotDataUrl, 422],
        ['a PNG one byte over 5 MB', () => dataUrl(Buffer.concat([makePng(1, 1), Buffer.alloc(MAX_AVATAR_BYTES)])), FIELD_MSG.avatarTooLarge, 422],
      ])('refuses %s and stores nothing', async (_label, avatar, text, status) => {
        const m = await member();
        const before = avatarFiles();
        const res = await update(m.token, { avatar: avatar(), into: 'app' });
        expect(res.statusCode).toBe(status);
        expect(json(res).errors).toEqual({ avatar: [text] });
        // Compared with the listing taken before the request, because earlier tests may have left
        // pictures in the same folder.
        expect(avatarFiles()).toEqual(before);
        const row = await s.app.db.kysely.selectFrom('users').select('avatar').where('id', '=', m.id).executeTakeFirstOrThrow();
        // An empty text is the state of a member without a picture, so the refused one left no
        // address behind.
        expect(row.avatar).toBe('');
      });

      it('refuses a body far over the limit with 413 and stores nothing', async () => {
        const m = await member();
        const before = avatarFiles();
        // Base64 turns 3 bytes into 4, so twice the picture limit travels as about 2.7 times that
        // limit. Such a body is stopped by its size with 413, before the field errors with 422 of
        // the table above.
        const res = await update(m.token, { avatar: dataUrl(Buffer.concat([makePng(1, 1), Buffer.alloc(MAX_AVATAR_BYTES * 2)])) });
        expect(res.statusCode).toBe(413);
        expect(avatarFiles()).toEqual(before);
      });

      it('serves no file outside the stored pictures', async () => {
        // Three ways to miss: an encoded path out of the folder, a well-formed name with no file
        // behind it, and a name of the wrong form. All answer 404, so the reply does not tell them
        // apart.
        for (const url of ['/media/avatars/..%2Fzorvi.db', '/media/avatars/1-00000000000000000000000000000000.png', '/media/avatars/x.png']) {
          expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
        }
      });
    });

    it('answers 401 without a member token', async () => {
      // 'guest_mark' is sent as a bearer token but stands for no member, so a header being present
      // is not enough.
      const res = await s.app.inject({ method: 'PUT', url: '/api/users/profile/update', headers: bearer('guest_mark'), payload: { name: 'x' } });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('users/crud', () => {
    it('gives the member\'s own record and nobody else\'s', async () => {
      const a = await member();
      const b = await member();
      const own = await s.app.inject({ method: 'GET', url: `/api/users/crud/${a.id}`, headers: bearer(a.token) });
      expect(own.statusCode).toBe(200);
      expect(own.headers['cache-control']).toBe('no-store');
      expect(json(own)).toMatchObject({ id: a.id, email: a.email });
      // Only the login's reply carries the session token.
      expect(own.body).not.toContain(a.token);
      expect(json(own)).not.toHaveProperty('api_token');
      // The first id belongs to a real member, the others to nobody or to no valid number. All get
      // the same 404, so the reply does not reveal which accounts exist.
      for (const id of [b.id, 999999, 0, 'abc']) {
        const res = await s.app.inject({ method: 'GET', url: `/api/users/crud/${id}`, headers: bearer(a.token) });
        expect(res.statusCode, String(id)).toBe(404);
        expect(res.body).not.toContain(b.email);
      }
      expect((await s.app.inject({ method: 'GET', url: `/api/users/crud/${a.id}`, headers: bearer('guest_mark') })).statusCode).toBe(401);
    });
  });

  describe('users/disable', () => {
    it('closes the account for good, removes its picture, and frees its e-mail and phone for a new registration', async () => {
      const m = await member();
      const avatar = json(await update(m.token, { avatar: dataUrl(makePng(2, 2)) })).avatar as string;
      // Gives the member a movement before closing, so the test can tell whether the history
      // survives the account.
      await s.app.db.kysely.insertInto('points_movements').values({ user_id: m.id, amount: 5, kind: 'adjustment', concept: 'Prueba', ticket_id: null, created_at: new Date().toISOString() }).execute();
      const res = await s.app.inject({ method: 'POST', url: '/api/users/disable', headers: bearer(m.token) });
      expect(res.statusCode).toBe(200);
      expect((await login(s.app, m.email, m.password)).statusCode).toBe(401);
      expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(404);
      // Closing the account must leave the points history in place, still under the old id.
      const kept = await s.app.db.kysely.selectFrom('points_movements').select('id').where('user_id', '=', m.id).execute();
      expect(kept).toHaveLength(1);

      // The same e-mail and phone would be refused as taken while the old account held them.
      const again = await register(newRegistration({ email: m.email, phone: m.phone, password: 'otra-clave-nueva', password_confirmation: 'otra-clave-nueva' }));
      expect(again.statusCode).toBe(201);
      const fresh = json(await login(s.app, m.email, 'otra-clave-nueva')).user;
      expect(fresh.id).not.toBe(m.id);
      // The kept movement of 5 points belongs to the old id, so the new account has to start at
      // zero.
      expect(fresh.points.association.amount).toBe(0);
    });
  });
});

describe('rate limits', () => {
  // Each route's limits, the bodies naming one account or another.
  const ROUTES = [
    { route: 'register', url: '/api/register', body: (email: string) => ({ email }), perAddress: 'REGISTER_RATE_LIMIT', perAccount: 'REGISTER_ACCOUNT_RATE_LIMIT', address: MSG.tooManyRegistrations, account: MSG.tooManyRegistrationsForAccount },
    { route: 'reset/send', url: '/api/reset/send', body: (email: string) => ({ email }), perAddress: 'RESET_RATE_LIMIT', perAccount: 'RESET_ACCOUNT_RATE_LIMIT', address: MSG.tooManyResets, account: MSG.tooManyResetsForAccount },
    { route: 'errors/report', url: '/api/errors/report', body: (email: string) => ({ error_email: email }), perAddress: 'REPORT_RATE_LIMIT', perAccount: 'REPORT_ACCOUNT_RATE_LIMIT', address: MSG.tooManyReports, account: MSG.tooManyReportsForAccount },
  ];

  it.each(ROUTES)('$route: one address is limited whatever accounts it names', async ({ url, body, perAddress, address }) => {
    const s = await startServer({ [perAddress]: '2' });
    try {
      const statuses: number[] = [];
      // The bodies hold an e-mail and little else, so a route may refuse them for missing fields.
      // The test asks just that the first two are not 429, which also shows that refused requests
      // count towards the limit.
      for (const n of [1, 2, 3]) statuses.push((await s.app.inject({ method: 'POST', url, payload: body(`persona${n}@example.com`) })).statusCode);
      expect(statuses.slice(0, 2)).not.toContain(429);
      // Names an account not used before, so the limit of 2 can only have been reached by the
      // shared address.
      const res = await s.app.inject({ method: 'POST', url, payload: body('persona4@example.com') });
      expect(res.statusCode).toBe(429);
      expect(json(res)).toEqual({ message: address });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave a server running.
      await s.close();
    }
  });

  it.each(ROUTES)('$route: one account is limited from any address, and others still pass', async ({ url, body, perAccount, account }) => {
    // `TRUST_PROXY` makes the server take the client address from `x-forwarded-for`; without it
    // all requests would share one address and the limit per address could interfere.
    const s = await startServer({ [perAccount]: '2', TRUST_PROXY: '127.0.0.1' });
    try {
      // Through a trusted proxy, each request from a client address of its own.
      const from = (n: number) => ({ 'x-forwarded-for': `203.0.113.${n}` });
      for (const n of [1, 2]) {
        const res = await s.app.inject({ method: 'POST', url, payload: body('Mismo@Example.com'), headers: from(n) });
        expect(res.statusCode).not.toBe(429);
      }
      // A third client address and the same e-mail in lower case: the account is counted whatever
      // the case and wherever the request comes from.
      const limited = await s.app.inject({ method: 'POST', url, payload: body('mismo@example.com'), headers: from(3) });
      expect(limited.statusCode).toBe(429);
      expect(json(limited)).toEqual({ message: account });
      // Another account from a fresh address must pass, so the limit belongs to the account and
      // not to the route as a whole.
      const other = await s.app.inject({ method: 'POST', url, payload: body('otra@example.com'), headers: from(4) });
      expect(other.statusCode).not.toBe(429);
    } finally {
      await s.close();
    }
  });
});

describe('the session token in replies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => s.close());

  const png = () => dataUrl(makePng(4, 4));
  // Each row builds its request from the member's id, which is unknown until the test has created
  // the member.
  it.each([
    ['credential', () => ({ method: 'POST' as const, url: '/api/credential', payload: {} }), 200],
    ['users/crud', (id: number) => ({ method: 'GET' as const, url: `/api/users/crud/${id}` }), 200],
    ['profile data', () => ({ method: 'PUT' as const, url: '/api/users/profile/update', payload: { name: 'Ana', email: 'ana-token@example.com', phone: '622000111', address: 'Calle Mayor 1', into: 'app' } }), 200],
    ['profile picture', () => ({ method: 'PUT' as const, url: '/api/users/profile/update', payload: { avatar: png(), into: 'app' } }), 200],
  ])('%s answers the member without the token', async (_label, request, status) => {
    // Goes straight to `addMember` instead of the register route. The random e-mail and phone keep
    // the rows apart, since they share one server.
    const id = await addMember(s.app.db, { email: `token-${randomUUID()}@example.com`, phone: `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, password: 'clave-de-prueba', name: 'Ana' });
    const row = await s.app.db.kysely.selectFrom('users').select('email').where('id', '=', id).executeTakeFirstOrThrow();
    const token = json(await login(s.app, row.email, 'clave-de-prueba')).user.api_token as string;
    // Asks for an uncompressed reply, because the search for the token below works on readable
    // text.
    const res = await s.app.inject({ ...request(id), headers: { ...bearer(token), 'accept-encoding': 'identity' } });
    expect(res.statusCode, res.body).toBe(status);
    expect(res.body).not.toContain(token);
    // Looks for the field name as well as the value, so an empty or different token under that
    // name is caught too.
    expect(res.body).not.toContain('api_token');
  });

  it('the login reply, the one that carries it, is never compressed', async () => {
    // 300 repeats of a 7-character text make an address of about 2 100 characters, enough to take
    // the login reply past the 2 048 bytes checked below.
    const id = await addMember(s.app.db, { email: 'larga@example.com', phone: '633000222', password: 'clave-de-prueba', name: 'Ana', address: 'Camino '.repeat(300) });
    expect(id).toBeGreaterThan(0);
    const res = await s.app.inject({ method: 'POST', url: '/api/login', payload: { user: 'larga@example.com', password: 'clave-de-prueba' }, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    // Proves the reply is large, so a missing `content-encoding` cannot be put down to a body too
    // small to be worth compressing.
    expect(res.rawPayload.length).toBeGreaterThan(2048);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(json(res).user.api_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
