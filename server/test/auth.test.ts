/*
 * Calls the account helpers directly, with no server: login text becomes a lookup key, passwords
 * are hashed and verified, and tokens are issued, hashed and read from a header. Input that cannot
 * be used gives null, or false for a password, rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { emailKey, loginIdentity, phoneKey } from '../src/account/identity.js';
import { hashPassword, verifyPassword } from '../src/account/passwords.js';
import { bearerToken, hashToken, issueToken } from '../src/account/tokens.js';

// Separators and the prefix +34 or 0034 are dropped, so one number has one key however it is
// typed; another country's prefix stays.
describe('phoneKey', () => {
  it.each([
    ['600123456', '600123456'],
    ['600 123 456', '600123456'],
    [' +34 600 123 456 ', '600123456'],
    ['0034600123456', '600123456'],
    ['(+34) 600-12-34-56', '600123456'],
    ['600.123.456', '600123456'],
    ['+44 20 7946 0000', '+442079460000'],
    ['928 81 23 45', '928812345'],
  ])('reads %s as %s', (input, key) => {
    expect(phoneKey(input)).toBe(key);
  });

  // Letters are refused, not stripped: 600-ABC must not shrink to 600.
  it.each(['', 'abc', '600-ABC', '+', '++34600123456', '12'])('refuses %j', (input) => {
    expect(phoneKey(input)).toBeNull();
  });
});

describe('loginIdentity', () => {
  it.each([
    ['  Demo@Zorvi.Card ', { kind: 'email', key: 'demo@zorvi.card' }],
    ['+34 600 123 456', { kind: 'phone', key: '600123456' }],
    ['nombre sin arroba', null],
  ])('reads %j', (input, expected) => {
    expect(loginIdentity(input)).toEqual(expected);
  });

  it('keeps the e-mail key stable', () => {
    // Lower-casing has to reach accented letters too, or Á and á would give one address two keys.
    expect(emailKey(' ÁNGEL@Zorvi.card')).toBe('ángel@zorvi.card');
  });
});

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const a = await hashPassword('zorvi-demo-2026');
    const b = await hashPassword('zorvi-demo-2026');
    // Two hashes of one password differ, so they can't be compared as text; verification has to
    // use the salt stored in the hash.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('zorvi-demo-2026', a)).toBe(true);
    expect(await verifyPassword('zorvi-demo-2026', b)).toBe(true);
    expect(await verifyPassword('zorvi-demo-2025', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    // The same ñ as one code point, then as n plus a combining tilde: without Unicode
    // normalisation the hashed bytes would differ.
    const stored = await hashPassword('contrase\u00f1a');
    expect(await verifyPassword('contrasen\u0303a', stored)).toBe(true);
  });

  // Each must resolve to false; a rejected promise would fail the test as well.
  it.each(['', 'plain-text', 'scrypt$1$8$1$c2FsdA==$a2V5', 'scrypt$16384$8$1$$', 'scrypt$16384$8$1$c2FsdA==$a2V5', 'scrypt$4194304$8$1$c2FsdA==$a2V5', 'bcrypt$2b$10$abc'])('never matches a damaged hash %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('tokens', () => {
  it('issues 43-character base64url tokens and keeps only their SHA-256', () => {
    const { token, hash } = issueToken();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(hash).toBe(hashToken(token));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(issueToken().token).not.toBe(token);
  });

  it('gives a known SHA-256', () => {
    // A fixed value catches a changed algorithm or encoding, which the comparison with issueToken
    // can't, since both sides would change together.
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // 20 + 2 + 20 + 1 = 43 characters, with both base64url symbols among them.
  const valid = 'a'.repeat(20) + '_-' + 'Z9'.repeat(10) + 'q';
  it.each([
    [`Bearer ${valid}`, valid],
    [`bearer ${valid}`, valid],
    ['Bearer guest_mark', null],
    ['Bearer null', null],
    ['Bearer ', null],
    [valid, null],
    [`Bearer ${valid} extra`, null],
    [`Bearer ${valid}=`, null],
    [`Token ${valid}`, null],
    [undefined, null],
  ])('reads the header %j', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});
