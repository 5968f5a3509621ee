// The command behind Playwright's `webServer`: builds the app and the backend
// (unless E2E_SKIP_BUILD=1), starts the backend on a free port with a fresh
// database, copies its output (with the listening line Playwright waits for) to
// stdout, and removes the database folder when Playwright stops it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR, buildAll, startBackend } from './backend.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') {
  try {
    buildAll();
  } catch (error) {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  }
}

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`e2e: ${join(APP_DIR, 'index.html')} is missing: build the app first (npx ng build), or run without E2E_SKIP_BUILD=1.`);
  process.exit(1);
}

let backend;
try {
  backend = await startBackend({ echo: process.stdout, dataDir: process.env.E2E_DATA_DIR || undefined });
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
backend.child.once('exit', async (code, signal) => {
  if (stopping) return;
  console.error(`e2e: the backend stopped on its own (code ${code}, signal ${signal})`);
  stopping = true;
  await backend.stop();
  process.exit(1);
});
