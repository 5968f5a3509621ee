// Initial JavaScript of the home page against a blank Ionic Angular page built
// by the same toolchain and served by the same backend: the gzip size (level 9)
// of every script fetched until the page shows its content, median of three
// loads each. Ratio home / blank.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildAll, startBackend } from '../e2e/support/backend.mjs';
import runtime from '../e2e/support/runtime.cjs';
import { BENCH_DIR, OUT_DIR, REPO_ROOT } from './common.mjs';

const TARGET = 1.1;
/** Loads of each page; the sizes are the median load's, with the spread of the runs. */
const RUNS = 3;
const BLANK_APP = join(BENCH_DIR, 'blank-app');
export const BLANK_OUT = join(OUT_DIR, 'blank-app');

/** Builds the blank app into bench/out/blank-app, with the same compressed copies as the member app. */
export function buildBlankApp() {
  const steps = [
    [join(REPO_ROOT, 'node_modules', '.bin', 'ng'), ['build'], BLANK_APP],
    [process.execPath, [join(REPO_ROOT, 'scripts', 'compress-build.mjs'), BLANK_OUT], REPO_ROOT],
  ];
  for (const [command, args, cwd] of steps) {
    const run = spawnSync(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the blank app did not build:\n${run.stdout}\n${run.stderr}`);
  }
}

/**
 * Opens `url` on a phone-sized page and sums the gzip sizes of the scripts it
 * fetched by the time `ready(page)` resolves.
 */
async function scriptBytes(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    geolocation: { latitude: 29.00093, longitude: -13.613 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const bodies = new Map();
    page.on('response', (response) => {
      const isScript = response.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);
      if (isScript && response.ok() && !bodies.has(response.url())) {
        // A body still unread when the context closes is simply dropped.
        bodies.set(response.url(), response.body().catch(() => null));
      }
    });
    await page.goto(url);
    await ready(page);
    const fetched = [...bodies];
    const files = [];
    for (const [address, body] of fetched) {
      const raw = await body;
      if (!raw) throw new Error(`the body of ${address} could not be read`);
      files.push({ file: new URL(address).pathname, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length });
    }
    files.sort((a, b) => b.gzip - a.gzip);
    return { gzip: files.reduce((sum, f) => sum + f.gzip, 0), raw: files.reduce((sum, f) => sum + f.raw, 0), files };
  } finally {
    await context.close();
  }
}

export async function benchInitialJs() {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  buildBlankApp();

  const browser = await chromium.launch({ executablePath: runtime.findChromium(), args: runtime.CHROMIUM_ARGS });
  const backend = await startBackend();
  const blank = await startBackend({ env: { STATIC_DIR: BLANK_OUT } });
  try {
    const loads = { home: [], blank: [] };
    for (let run = 1; run <= RUNS; run++) {
      loads.home.push(
        await scriptBytes(browser, `${backend.url}/home`, (page) =>
          page
            .getByRole('list')
            .getByRole('button')
            .filter({ has: page.getByRole('img', { name: /^Logo de / }) })
            .first()
            .waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
      loads.blank.push(
        await scriptBytes(browser, `${blank.url}/`, (page) =>
          page.getByText('Página en blanco', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
    }
    const medianLoad = (list) => [...list].sort((a, b) => a.gzip - b.gzip)[Math.floor(list.length / 2)];
    const spread = (list) => `${Math.min(...list.map((l) => l.gzip))}-${Math.max(...list.map((l) => l.gzip))}`;
    const home = medianLoad(loads.home);
    const base = medianLoad(loads.blank);
    console.log(`home: ${home.files.length} scripts, ${home.raw} bytes raw, ${home.gzip} bytes gzip (runs: ${spread(loads.home)})`);
    console.log(`blank: ${base.files.length} scripts, ${base.raw} bytes raw, ${base.gzip} bytes gzip (runs: ${spread(loads.blank)})`);
    const ratio = home.gzip / base.gzip;
    return {
      key: 'initial-js',
      name: 'home page initial JavaScript, gzip -9 (vs blank Ionic page)',
      unit: 'bytes',
      value: home.gzip,
      baseline: base.gzip,
      ratio,
      target: `<= ${TARGET}`,
      pass: ratio <= TARGET,
      details: { home: home.files, blank: base.files },
    };
  } finally {
    await blank.stop();
    await backend.stop();
    await browser.close();
  }
}
