import type { Command } from './command.js';
import { memberAddCommand } from './member-add.js';
import { outboxCommand } from './outbox.js';
import { pointsAddCommand } from './points-add.js';
import { pushesCommand } from './pushes.js';
import { reportsCommand } from './reports.js';
import { storageCommand } from './storage.js';
import { rejectCommand } from './reject.js';
import { ticketsCommand } from './tickets.js';
import { validateCommand } from './validate.js';

/** Every operator command, by the name typed after `npm run admin --`. One line each. */
export const COMMANDS: Record<string, Command> = {
  'member-add': memberAddCommand,
  outbox: outboxCommand,
  'points-add': pointsAddCommand,
  pushes: pushesCommand,
  reports: reportsCommand,
  storage: storageCommand,
  tickets: ticketsCommand,
  validate: validateCommand,
  reject: rejectCommand,
};
