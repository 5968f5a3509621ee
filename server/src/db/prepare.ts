import { openDatabase, type AppDb } from './connection.js';
import { migrateToLatest } from './migrations/index.js';
import { seedIfEmpty, type SeedOptions, type SeedReport } from '../demo/seed.js';

/**
 * Opens the database, brings the schema up to date and seeds an empty one:
 * what the operator's commands and a server built without a database need.
 * Start-up runs the same steps one by one (see startup.ts), with the data
 * folder taken first.
 */
export async function prepareDatabase(target: string, seed: SeedOptions): Promise<{ db: AppDb; seeded: SeedReport | null }> {
  const db = await openDatabase(target);
  try {
    await migrateToLatest(db.kysely, db.dialect);
    const seeded = await seedIfEmpty(db, seed);
    return { db, seeded };
  } catch (err) {
    await db.close();
    throw err;
  }
}
