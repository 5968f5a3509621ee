// What the Playwright config, the e2e web server and the benchmarks share:
// where the system Chromium is, how it is started, and the backend's
// listening line. CommonJS, so that the TypeScript config (loaded as CommonJS)
// and the ES-module scripts can both load it.
'use strict';
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** Flags that keep the browser from calling home or updating itself during a run. */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The line the backend prints once it accepts connections; the group names the port. */
const LISTENING_LINE = /listening on http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)/;

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * `CHROMIUM_PATH` when set, else the first Chromium found on the PATH.
 * Throws an error that says how to install one when there is none.
 * @returns {string}
 */
function findChromium(env = process.env) {
  const configured = (env.CHROMIUM_PATH || '').trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: the end-to-end tests and benchmarks drive the system Chromium. ' +
      'Install it with `apt-get install -y chromium` (Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

module.exports = { CHROMIUM_ARGS, LISTENING_LINE, findChromium };
