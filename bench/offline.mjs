// The installed web app offline, under 4× CPU throttling:
//  - a reload with no network, answered by the service worker, until the first
//    commerce card shows, against the same reload online with no service
//    worker, over a shop's slow mobile network (150 ms round trips, 1.6 Mbit/s:
//    Lighthouse's mobile setting) and over loopback (the bare cost of the
//    service worker against a network that costs nothing);
//  - what the service worker stores when it installs (the app's files, as
//    kept in its caches), against the whole build it could store.
// Runs are interleaved; medians of RUNS.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { APP_DIR, buildAll, startBackend } from '../e2e/support/backend.mjs';
import runtime from '../e2e/support/runtime.cjs';

const THROTTLE = 4;
const RUNS = 5;
/** Offline, the app opens at least as fast as online over the shop's network... */
const SHOP_TARGET = 1.0;
/** ...and the service worker costs at most half again a reload over loopback. */
const LOOPBACK_TARGET = 1.5;
const SHOP_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** The install may store at most this much. */
const INSTALL_TARGET_BYTES = 2 * 1024 * 1024;
const POSITION = { latitude: 29.00093, longitude: -13.613 };
const FIRST_CARD = 'ion-content li button img[alt^="Logo de "]';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function newContext(browser, serviceWorkers) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    locale: 'es-ES',
    geolocation: POSITION,
    permissions: ['geolocation'],
    serviceWorkers,
  });
}

/** Milliseconds from the start of a reload until the first card's logo is in the page. */
async function reloadToFirstCard(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 60_000 });
  const ms = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

/** A page with the service worker installed and the home page seen once through it. */
async function installedPage(browser, url) {
  const context = await newContext(browser, 'allow');
  const page = await context.newPage();
  await page.goto(`${url}/home`);
  await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
  // Once through the service worker, so that it keeps the catalogue and the pictures.
  await page.reload();
  await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Bytes the service worker keeps for the app's files (its asset caches) once installed. */
function installedBytes(page) {
  return page.evaluate(async () => {
    let bytes = 0;
    let files = 0;
    for (const name of await caches.keys()) {
      if (!/:assets:app:cache$/.test(name)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        bytes += (await response.arrayBuffer()).byteLength;
        files++;
      }
    }
    return { bytes, files };
  });
}

/** Every file the build's service worker manifest names, with its size on disk. */
function buildBytes() {
  const manifest = JSON.parse(readFileSync(join(APP_DIR, 'ngsw.json'), 'utf8'));
  let bytes = 0;
  for (const group of manifest.assetGroups) for (const url of group.urls) bytes += statSync(join(APP_DIR, url)).size;
  return bytes;
}

export async function benchOffline() {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  const browser = await chromium.launch({ executablePath: runtime.findChromium(), args: runtime.CHROMIUM_ARGS });
  const backend = await startBackend();
  try {
    const installed = await installedPage(browser, backend.url);
    const stored = await installedBytes(installed.page);
    await installed.context.setOffline(true);

    // Returning visitors with no service worker: the hashed files come from the HTTP cache.
    const onlinePage = async (network) => {
      const context = await newContext(browser, 'block');
      const page = await context.newPage();
      await page.goto(`${backend.url}/home`);
      await page.waitForSelector(FIRST_CARD, { state: 'attached', timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      if (network) await cdp.send('Network.emulateNetworkConditions', network);
      return { context, page, cdp };
    };
    const shop = await onlinePage(SHOP_NETWORK);
    const loopback = await onlinePage(null);

    const offlineRuns = [];
    const shopRuns = [];
    const loopbackRuns = [];
    for (let run = 0; run < RUNS; run++) {
      offlineRuns.push(await reloadToFirstCard(installed.page, installed.cdp));
      shopRuns.push(await reloadToFirstCard(shop.page, shop.cdp));
      loopbackRuns.push(await reloadToFirstCard(loopback.page, loopback.cdp));
    }
    await shop.context.close();
    await loopback.context.close();
    await installed.context.close();
    console.log(`offline reloads: ${offlineRuns.join(', ')} ms`);
    console.log(`online, no service worker, shop network: ${shopRuns.join(', ')} ms; loopback: ${loopbackRuns.join(', ')} ms`);
    const whole = buildBytes();
    console.log(`installed: ${stored.files} files, ${stored.bytes} bytes; the build's files: ${whole} bytes`);

    const offlineMs = median(offlineRuns);
    const reload = (label, baselineMs, target) => ({
      key: 'offline',
      name: `reload offline to the first commerce card, ${THROTTLE}× CPU (vs online with no service worker, ${label}; median of ${RUNS})`,
      unit: 'ms',
      value: offlineMs,
      baseline: baselineMs,
      ratio: offlineMs / baselineMs,
      target: `<= ${target}`,
      pass: offlineMs / baselineMs <= target,
    });
    return [
      reload('shop network', median(shopRuns), SHOP_TARGET),
      reload('loopback', median(loopbackRuns), LOOPBACK_TARGET),
      {
        key: 'offline',
        name: "what the service worker stores at install (vs every file of the build)",
        unit: 'bytes',
        value: stored.bytes,
        baseline: whole,
        ratio: stored.bytes / whole,
        target: `<= ${(INSTALL_TARGET_BYTES / 1024 / 1024).toFixed(1)} MiB`,
        pass: stored.bytes <= INSTALL_TARGET_BYTES,
      },
    ];
  } finally {
    await backend.stop();
    await browser.close();
  }
}
