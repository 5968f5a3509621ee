import type { Executor } from '../db/connection.js';

/** Every query of the Apple passes: their versions, their tokens and the devices that registered them. */

export interface PassRow {
  serial_number: string;
  user_id: number;
  update_tag: number;
  updated_at: string;
}

const passRow = (row: { serial_number: string; user_id: number; update_tag: number | string | bigint; updated_at: string }): PassRow => ({
  serial_number: row.serial_number,
  user_id: Number(row.user_id),
  update_tag: Number(row.update_tag),
  updated_at: row.updated_at,
});

export async function passOf(db: Executor, userId: number): Promise<PassRow | undefined> {
  const row = await db.selectFrom('wallet_passes').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row && passRow(row);
}

/** The member's pass, made on the first download. */
export async function ensurePass(db: Executor, serial: string, userId: number, tag: number, at: string): Promise<PassRow> {
  await db
    .insertInto('wallet_passes')
    .values({ serial_number: serial, user_id: userId, update_tag: tag, updated_at: at })
    .onConflict((oc) => oc.column('serial_number').doNothing())
    .execute();
  return (await passOf(db, userId))!;
}

/** Keeps the hash of a new pass token; only the newest `keep` of a pass stay valid. */
export async function addPassToken(db: Executor, serial: string, tokenHash: string, at: string, keep: number): Promise<void> {
  await db.insertInto('wallet_pass_tokens').values({ serial_number: serial, token_hash: tokenHash, created_at: at }).execute();
  const newest = await db.selectFrom('wallet_pass_tokens').select('id').where('serial_number', '=', serial).orderBy('id', 'desc').limit(keep).execute();
  await db
    .deleteFrom('wallet_pass_tokens')
    .where('serial_number', '=', serial)
    .where(
      'id',
      'not in',
      newest.map((r) => r.id),
    )
    .execute();
}

/** The pass behind a serial, only when the token is one of its own. */
export async function passWithToken(db: Executor, serial: string, tokenHash: string): Promise<PassRow | undefined> {
  const row = await db
    .selectFrom('wallet_passes as p')
    .innerJoin('wallet_pass_tokens as t', 't.serial_number', 'p.serial_number')
    .select(['p.serial_number', 'p.user_id', 'p.update_tag', 'p.updated_at'])
    .where('p.serial_number', '=', serial)
    .where('t.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && passRow(row);
}

/** A new version of the member's pass, if there is one; answers its serial. */
export async function bumpPass(db: Executor, userId: number, tag: number, at: string): Promise<string | null> {
  const pass = await passOf(db, userId);
  if (!pass) return null;
  // The tag only grows, even when two changes land in the same millisecond.
  const next = Math.max(tag, pass.update_tag + 1);
  await db.updateTable('wallet_passes').set({ update_tag: next, updated_at: at }).where('serial_number', '=', pass.serial_number).execute();
  return pass.serial_number;
}

/** Answers true when the device is new for the pass, false when its push token was only refreshed. */
export async function register(db: Executor, deviceId: string, serial: string, pushToken: string, at: string): Promise<boolean> {
  const updated = await db
    .updateTable('wallet_registrations')
    .set({ push_token: pushToken })
    .where('device_id', '=', deviceId)
    .where('serial_number', '=', serial)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) > 0) return false;
  const inserted = await db
    .insertInto('wallet_registrations')
    .values({ device_id: deviceId, serial_number: serial, push_token: pushToken, created_at: at })
    .onConflict((oc) => oc.columns(['device_id', 'serial_number']).doUpdateSet({ push_token: pushToken }))
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 1) > 0;
}

export async function unregister(db: Executor, deviceId: string, serial: string): Promise<number> {
  const res = await db.deleteFrom('wallet_registrations').where('device_id', '=', deviceId).where('serial_number', '=', serial).executeTakeFirst();
  return Number(res.numDeletedRows);
}

/** The passes the device registered, with their versions. */
export async function passesOfDevice(db: Executor, deviceId: string): Promise<PassRow[]> {
  const rows = await db
    .selectFrom('wallet_registrations as r')
    .innerJoin('wallet_passes as p', 'p.serial_number', 'r.serial_number')
    .select(['p.serial_number', 'p.user_id', 'p.update_tag', 'p.updated_at'])
    .where('r.device_id', '=', deviceId)
    .orderBy('p.serial_number')
    .execute();
  return rows.map(passRow);
}

export function pushTokensOf(db: Executor, serial: string): Promise<{ push_token: string }[]> {
  return db.selectFrom('wallet_registrations').select('push_token').where('serial_number', '=', serial).orderBy('id').execute();
}

/** A device that Apple says is gone takes no more pushes for this pass. */
export async function forgetPushToken(db: Executor, serial: string, pushToken: string): Promise<void> {
  await db.deleteFrom('wallet_registrations').where('serial_number', '=', serial).where('push_token', '=', pushToken).execute();
}
