import type { Executor } from './connection.js';

/** The database's own notes (when it was seeded, ...), by key. */

export async function metaValue(db: Executor, key: string): Promise<string | undefined> {
  return (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
}

export async function setMeta(db: Executor, key: string, value: string): Promise<void> {
  await db.insertInto('meta').values({ key, value }).execute();
}

/** Whether the database holds no member and no commerce yet. */
export async function holdsNoData(db: Executor): Promise<boolean> {
  const counts = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('users').select(eb.fn.countAll<number>().as('n')).as('users'),
      eb.selectFrom('commerces').select(eb.fn.countAll<number>().as('n')).as('commerces'),
    ])
    .executeTakeFirstOrThrow();
  return Number(counts.users) === 0 && Number(counts.commerces) === 0;
}
