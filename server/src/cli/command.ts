import type { Config } from '../config.js';
import type { AppDb } from '../db/connection.js';
import { NoticeCenter } from '../notices/service.js';

export interface CommandContext {
  config: Config;
  db: AppDb;
  /** One line of output for the operator. */
  out(line: string): void;
}

/** One operator command; `run` answers the process exit code (0 done, 1 refused, 2 bad usage). */
export interface Command {
  usage: string;
  summary: string;
  run(ctx: CommandContext, args: string[]): Promise<number>;
}

/** The notice center of a command: what it changes reaches the member as it would from the server. */
export function noticeCenter(ctx: CommandContext): NoticeCenter {
  return new NoticeCenter(ctx.db, ctx.config, (err, text) => ctx.out(`Warning: ${text} (${err instanceof Error ? err.message : String(err)})`));
}
