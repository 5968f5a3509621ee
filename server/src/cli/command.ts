import type { Config } from '../config.js';
import type { AppDb } from '../db/connection.js';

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
