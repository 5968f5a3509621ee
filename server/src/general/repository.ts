import type { Executor } from '../db/connection.js';

/** Every query of the problem reports. */

export async function insertReport(
  db: Executor,
  report: { user_id: number | null; name: string; email: string; kind: string; details: string; created_at: string },
): Promise<number> {
  const row = await db.insertInto('support_reports').values(report).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The reports, oldest first, or only the newest. */
export function listReports(db: Executor, onlyLast: boolean) {
  let query = db.selectFrom('support_reports').selectAll().orderBy('id', onlyLast ? 'desc' : 'asc');
  if (onlyLast) query = query.limit(1);
  return query.execute();
}
