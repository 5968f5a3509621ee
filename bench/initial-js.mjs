// Initial JavaScript of the home page against a blank Ionic Angular page built
// by the same toolchain and served by the same backend: the gzip size (level 9)
// of every script that the page asked for before its first screen was on the
// page, median of three loads each. Ratio home / blank. Scripts asked for once
// the first screen is there (code that the app loads when idle) are reported
// apart: how many of them go out before any given moment is down to timing.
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
 * In the page, before its own scripts: the time (performance.now()) at which
 * an element matching `selector` first went into the document, on
 * `window.__firstScreenAt`. `text`, when given, must be the element's text.
 */
function watchFirstScreen({ selector, text }) {
  const found = () => [...document.querySelectorAll(selector)].some((el) => text === undefined || el.textContent.trim() === text);
  const observer = new MutationObserver(() => {
    if (window.__firstScreenAt === undefined && found()) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens `url` on a phone-sized page and, once `ready(page)` resolves, sums the
 * gzip sizes of the scripts that the page asked for before `firstScreen` (see
 * `watchFirstScreen`) went into the document.
 */
async function scriptBytes(browser, url, firstScreen, ready) {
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
    await context.addInitScript(watchFirstScreen, firstScreen);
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
    // Every script asked for before the first screen has come by the time the page is quiet.
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    const { at, asked } = await page.evaluate(() => ({
      at: window.__firstScreenAt,
      asked: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    }));
    if (at === undefined) throw new Error(`${url}: the first screen showed, but its element was not seen going into the page`);
    const before = new Set(asked.filter((entry) => entry.startTime <= at).map((entry) => entry.name));
    for (const name of before) {
      if (/\.m?js(\?|$)/.test(new URL(name).pathname) && !bodies.has(name)) throw new Error(`${name} was asked for before the first screen, but no reply was seen`);
    }
    const files = [];
    const later = [];
    for (const [address, body] of bodies) {
      const raw = await body;
      if (!raw) throw new Error(`the body of ${address} could not be read`);
      const file = { file: new URL(address).pathname, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
      (before.has(address) ? files : later).push(file);
    }
    files.sort((a, b) => b.gzip - a.gzip);
    const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
    return { gzip: sum(files, 'gzip'), raw: sum(files, 'raw'), files, later: { count: later.length, gzip: sum(later, 'gzip') } };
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
        await scriptBytes(browser, `${backend.url}/home`, { selector: 'ul button img[alt^="Logo de "]' }, (page) =>
          page
            .getByRole('list')
            .getByRole('button')
            .filter({ has: page.getByRole('img', { name: /^Logo de / }) })
            .first()
            .waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
      loads.blank.push(
        await scriptBytes(browser, `${blank.url}/`, { selector: 'ion-title', text: 'Página en blanco' }, (page) =>
          page.getByText('Página en blanco', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
    }
    const medianLoad = (list) => [...list].sort((a, b) => a.gzip - b.gzip)[Math.floor(list.length / 2)];
    const spread = (list) => `${Math.min(...list.map((l) => l.gzip))}-${Math.max(...list.map((l) => l.gzip))}`;
    const home = medianLoad(loads.home);
    const base = medianLoad(loads.blank);
    const after = (load) => `; asked for after the first screen, until the page was quiet: ${load.later.count} scripts, ${load.later.gzip} bytes gzip`;
    console.log(`home: ${home.files.length} scripts, ${home.raw} bytes raw, ${home.gzip} bytes gzip (runs: ${spread(loads.home)})${after(home)}`);
    console.log(`blank: ${base.files.length} scripts, ${base.raw} bytes raw, ${base.gzip} bytes gzip (runs: ${spread(loads.blank)})${after(base)}`);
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
