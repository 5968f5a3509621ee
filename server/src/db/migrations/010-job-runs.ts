import type { Kysely, Migration } from 'kysely';

/**
 * When each periodic job (the clean-ups) may run next, and who ran it last:
 * the backends that share the database claim a run here, so that one of them
 * runs it each time.
 */
export function jobRunsMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('job_runs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        // ISO 8601 in UTC; '' before the first run.
        .addColumn('next_run_at', 'text', (c) => c.notNull())
        .addColumn('ran_by', 'text', (c) => c.notNull())
        .addColumn('runs', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('job_runs').execute();
    },
  };
}
