/** How login and the seed turn an e-mail address or a phone number into the key they match on. */

export function emailKey(input: string): string {
  return input.trim().toLowerCase();
}

/**
 * A phone number as typed, reduced to its digits: spaces, dashes, dots and
 * brackets go, and so does a leading Spanish prefix (+34 or 0034). Numbers of
 * other countries keep their "+". Null when what is left is not a number.
 */
export function phoneKey(input: string): string | null {
  let value = input.trim().replace(/[\s\-.()]/g, '');
  if (value.startsWith('+34')) value = value.slice(3);
  else if (value.startsWith('0034')) value = value.slice(4);
  if (!/^\+?\d{3,15}$/.test(value)) return null;
  return value;
}

export type LoginIdentity = { kind: 'email'; key: string } | { kind: 'phone'; key: string } | null;

export function loginIdentity(user: string): LoginIdentity {
  if (user.includes('@')) {
    const key = emailKey(user);
    return key === '' ? null : { kind: 'email', key };
  }
  const key = phoneKey(user);
  return key === null ? null : { kind: 'phone', key };
}
