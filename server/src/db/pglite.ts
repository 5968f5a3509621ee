import type { PGlite } from '@electric-sql/pglite';
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';

/**
 * PGlite (PostgreSQL compiled to WebAssembly, in process) as the `pool` of
 * Kysely's `PostgresDialect`. PGlite is a single session, so the pool hands out
 * one connection at a time: a transaction keeps it until Kysely releases it,
 * and every other query waits its turn.
 */
export class PGlitePool implements PostgresPool {
  private tail: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(private readonly pglite: PGlite) {}

  async connect(): Promise<PostgresPoolClient> {
    if (this.ended) throw new Error('the PGlite pool has been ended');
    let free!: () => void;
    const turn = new Promise<void>((resolve) => (free = resolve));
    const before = this.tail;
    this.tail = before.then(() => turn);
    await before;

    const pglite = this.pglite;
    let released = false;
    const client = {
      async query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>> {
        if (released) throw new Error('query on a released PGlite connection');
        const result = await pglite.query<R>(sql, parameters as unknown[]);
        const command = (result as { command?: string }).command ?? commandOf(sql);
        return { command: command as PostgresQueryResult<R>['command'], rowCount: result.affectedRows ?? result.rows.length, rows: result.rows };
      },
      release(): void {
        if (released) return;
        released = true;
        free();
      },
    };
    return client as PostgresPoolClient;
  }

  /** Waits for the connection in use, then closes the database. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.tail;
    if (!this.pglite.closed) await this.pglite.close();
  }
}

/** The statement's first word, as PostgreSQL names its command tag. */
function commandOf(sql: string): string {
  return (/^\s*(\w+)/.exec(sql)?.[1] ?? '').toUpperCase();
}

/** A fresh PGlite database in memory (the package is only needed when this is used). */
export async function createMemoryPGlite(): Promise<PGlite> {
  const { PGlite } = await import('@electric-sql/pglite');
  return PGlite.create();
}
