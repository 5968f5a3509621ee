import { loadConfig, ConfigError } from './config.js';
import { COMMANDS } from './cli/commands.js';
import { databaseTarget } from './db/connection.js';
import { prepareDatabase } from './db/prepare.js';

/**
 * The operator's commands, run beside (or instead of) the server on the same
 * data: `npm run admin -- <command> [arguments]`.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    const list = Object.entries(COMMANDS)
        .map(([, c]) => `  ${c.usage.padEnd(34)} ${c.summary}`)
      .join('\n');
    console.log(`Usage: npm run admin -- <command>\n\nCommands:\n${list}`);
    return name && name !== 'help' ? 2 : 0;
  }
  const config = loadConfig(process.env);
  const { db } = await prepareDatabase(databaseTarget(config), { demoMember: config.demoMember, commerces: config.seedCommerces });
  try {
    return await command.run({ config, db, out: (line) => console.log(line) }, args);
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof ConfigError ? `admin: ${err.message}` : `admin: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
