import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordMovement } from '../points/ledger.js';
import { emailKey, phoneKey } from './identity.js';
import { hashPassword } from './passwords.js';

export interface NewMember {
  email: string;
  phone: string;
  password: string;
  name: string;
  surname1?: string;
  surname2?: string;
  birthDate?: string;
  /** Starting balance, written as an opening movement. */
  points?: number;
}

export class DuplicateMemberError extends Error {
  constructor(readonly field: 'email' | 'phone') {
    super(`a member with this ${field} exists`);
  }
}

/**
 * Creates a member inside the caller's transaction and answers the new id.
 * Refuses an e-mail address or phone number that another member already has.
 */
export async function createMember(trx: Transaction<Database>, input: NewMember): Promise<number> {
  const email = emailKey(input.email);
  const phone = phoneKey(input.phone);
  if (phone === null) throw new Error(`not a phone number: "${input.phone}"`);
  if (await trx.selectFrom('users').select('id').where('email_key', '=', email).executeTakeFirst()) throw new DuplicateMemberError('email');
  if (await trx.selectFrom('users').select('id').where('phone_key', '=', phone).executeTakeFirst()) throw new DuplicateMemberError('phone');
  const surname1 = input.surname1 ?? '';
  const surname2 = input.surname2 ?? '';
  const row = await trx
    .insertInto('users')
    .values({
      email: input.email.trim(),
      email_key: email,
      phone: input.phone.trim(),
      phone_key: phone,
      password_hash: await hashPassword(input.password),
      fullname: [input.name, surname1, surname2].filter((p) => p.trim() !== '').join(' '),
      name: input.name,
      surname1,
      surname2,
      birth_date: input.birthDate ?? '',
      address: '',
      country: '',
      cp: '',
      avatar: '',
      points: 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  if (input.points) await recordMovement(trx, { userId: id, amount: input.points, kind: 'opening', concept: 'Saldo inicial' });
  return id;
}
