// The home page with a large catalogue, under 4× CPU throttling:
//  - from the list reply to cards and pins on screen, against raw Leaflet
//    placing the same pins as DOM markers in a bare page (1,000 and 5,000);
//  - frame times while panning and zooming the map with 5,000 pins;
//  - one search keystroke (after the settling delay) on 5,000 commerces, 4× CPU:
//    the longest main-thread task from the input to the results drawn, beside
//    the same search in a bare page with no framework.
// Work is the renderer main thread's task time (CDP Performance TaskDuration):
// the screen's own fixed waits (the map's one-second start, the position
// request) are idle time and do not count on either side.
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildAll, startBackend } from '../e2e/support/backend.mjs';
import runtime from '../e2e/support/runtime.cjs';
import { BENCH_DIR, LIST_PATH, OUT_DIR, REPO_ROOT } from './common.mjs';
import { serveStatic } from './static-server.mjs';

const THROTTLE = 4;
const LOAD_TARGET = 1.2;
const FRAME_TARGET_MS = 50;
const SEARCH_TARGET_MS = 16;
const CLS_TARGET = 0.02;
const RUNS = 3;
const POSITION = { latitude: 29.00093, longitude: -13.613 };

const spread = (xs) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: false,
    locale: 'es-ES',
    geolocation: POSITION,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function metricsOf(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Resolves once `selector` matches in the page, watched by a MutationObserver (no polling work of its own). */
function waitFor(page, selector, timeoutMs = 120_000) {
  return page.evaluate(
    ([sel, ms]) =>
      new Promise((done, fail) => {
        if (document.querySelector(sel)) return done();
        const timer = setTimeout(() => fail(new Error(`${sel} did not appear`)), ms);
        const observer = new MutationObserver(() => {
          if (document.querySelector(sel)) {
            observer.disconnect();
            clearTimeout(timer);
            done();
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    [selector, timeoutMs],
  );
}

const PIN_LABEL = (n) => `Mapa de comercios: ${n} comercios y tu posición`;
const pinsWithPosition = (reply) =>
  [...reply.Data.standard_commerces, ...reply.Data.basic_commerces].filter((c) => parseFloat(c.data.latitude) && parseFloat(c.data.longitude)).length;

/** The app's home page: task time from the list reply until its cards and all its pins are drawn. */
async function homeOnce(browser, backendUrl, body, pins, throttle) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    let before = null;
    await page.route('**/api/commerces/bycontribution*', async (route) => {
      before = await taskSeconds(cdp);
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
    await page.addInitScript(() => {
      window.__cls = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`${backendUrl}/home`);
    await waitFor(page, `canvas[aria-label="${PIN_LABEL(pins)}"]`);
    await waitFor(page, 'ul.cards button.card');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const after = await taskSeconds(cdp);
    const cls = await page.evaluate(() => window.__cls);
    return { ms: (after - before) * 1000, cls, page, context, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The bare Leaflet page: task time from the same reply text to all DOM markers drawn. */
async function baselineOnce(browser, baseUrl, backendUrl, body, throttle) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${baseUrl}/index.html`);
    await page.evaluate((text) => (window.__reply = text), body);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const before = await taskSeconds(cdp);
    await page.evaluate((origin) => window.placePins(window.__reply, origin), backendUrl);
    const after = await taskSeconds(cdp);
    return { ms: (after - before) * 1000, page, context, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Frame intervals while dragging the map around and zooming in and out with its buttons. */
async function frames(page, mapSelector) {
  const box = await page.locator(mapSelector).boundingBox();
  const buttons = {};
  for (const name of ['Zoom in', 'Zoom out']) buttons[name] = await page.locator(`${mapSelector} .leaflet-control-zoom a[title="${name}"]`).boundingBox();
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push([now - last, window.__phase]);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [[-120, 0], [120, 60], [0, -120], [60, 60]]) {
    await page.evaluate((p) => (window.__phase = p), `pan ${dx},${dy}`);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(cx + (dx * i) / 12, cy + (dy * i) / 12);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  for (const [i, name] of ['Zoom in', 'Zoom in', 'Zoom out', 'Zoom out'].entries()) {
    await page.evaluate((p) => (window.__phase = p), `${name} ${i}`);
    // A tap at the button, as the pans are done: the frames hold the page's work, not the driver looking for the button.
    const { x, y, width, height } = buttons[name];
    await page.mouse.click(x + width / 2, y + height / 2);
    await page.waitForTimeout(450);
  }
  const entries = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  const list = entries.map(([ms]) => ms);
  const worst = entries.reduce((a, b) => (b[0] > a[0] ? b : a), [0, '']);
  return { median: median(list), worst: worst[0], worstDuring: worst[1], count: list.length };
}

/** Search keystrokes at the page's throttling: for each term, the longest main-thread task from the input to the results drawn. */
async function searchKeystrokes(page, cdp) {
  const searches = [];
  for (const term of ['ferr', 'lib', 'calle real', 'moda', 'playa']) {
    const bar = page.getByRole('searchbox', { name: 'Buscar comercios' });
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.waitForTimeout(600);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The field is found and focused before the trace, and the term comes as typed text: the
    // tasks traced are the page's, not the driver's search of the page for the field.
    await bar.focus();
    const trace = await startTrace(cdp);
    await page.keyboard.insertText(term);
    await waitFor(page, 'ul.results button.result', 10_000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const tasks = await trace.stop();
    const longest = Math.max(0, ...tasks);
    const total = tasks.reduce((a, b) => a + b, 0);
    console.log(`  "${term}": longest task ${longest.toFixed(1)} ms (${tasks.length} tasks, ${total.toFixed(1)} ms in all)`);
    searches.push(longest);
  }
  return searches;
}

/** The same keystrokes in the bare search page, on the same reply text and at the same throttling. */
async function bareSearchKeystrokes(browser, baseUrl, backendUrl, body, throttle) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${baseUrl}/search.html`);
    await page.evaluate(([text, origin]) => window.loadCatalogue(text, origin), [body, backendUrl]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await searchKeystrokes(page, cdp);
  } finally {
    await context.close();
  }
}

/**
 * Records the renderer's main-thread tasks until `stop()`, which gives their
 * durations in milliseconds (trace events `RunTask` of the thread `CrRendererMain`).
 */
async function startTrace(cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
      return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000);
    },
  };
}

async function fetchBody(backendUrl) {
  const res = await fetch(backendUrl + LIST_PATH, { headers: { Authorization: 'Bearer guest_mark' } });
  if (!res.ok) throw new Error(`the list answered ${res.status}`);
  return res.text();
}

async function prepareBaseline() {
  const dir = join(OUT_DIR, 'leaflet-baseline');
  await mkdir(dir, { recursive: true });
  await cp(join(BENCH_DIR, 'leaflet-baseline', 'index.html'), join(dir, 'index.html'));
  await cp(join(BENCH_DIR, 'search-baseline', 'index.html'), join(dir, 'search.html'));
  await cp(join(REPO_ROOT, 'node_modules', 'leaflet', 'dist'), join(dir, 'leaflet'), { recursive: true });
  return serveStatic(dir);
}

export async function benchHomeMap() {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  const browser = await chromium.launch({ executablePath: runtime.findChromium(), args: runtime.CHROMIUM_ARGS });
  const bare = await prepareBaseline();
  const results = [];
  try {
    for (const size of [1000, 5000]) {
      const backend = await startBackend({ env: { SEED_COMMERCES: String(size) }, timeoutMs: 180_000 });
      try {
        const body = await fetchBody(backend.url);
        const pins = pinsWithPosition(JSON.parse(body));
        const app = [];
        const base = [];
        const shifts = [];
        // Interleaved runs; with 5,000 commerces each run's pages also give the frame and search figures.
        const frameRuns = [];
        const searchRuns = [];
        const bareSearchRuns = [];
        for (let run = 0; run < RUNS; run++) {
          const a = await homeOnce(browser, backend.url, body, pins, THROTTLE);
          const b = await baselineOnce(browser, bare.url, backend.url, body, THROTTLE);
          app.push(a.ms);
          base.push(b.ms);
          shifts.push(a.cls);
          try {
            if (size === 5000) {
              const appFrames = await frames(a.page, '.map');
              const baseFrames = await frames(b.page, '#map');
              console.log(`run ${run + 1}: frames with ${pins} pins, 4× CPU: app median ${appFrames.median.toFixed(1)} ms, worst ${appFrames.worst.toFixed(1)} ms during ${appFrames.worstDuring} (${appFrames.count} frames); bare Leaflet median ${baseFrames.median.toFixed(1)} ms, worst ${baseFrames.worst.toFixed(1)} ms`);
              frameRuns.push({ app: appFrames, bare: baseFrames });
              searchRuns.push(await searchKeystrokes(a.page, a.cdp));
            }
          } finally {
            await a.context.close();
            await b.context.close();
          }
          if (size === 5000) {
            console.log(`run ${run + 1}: the same search in a bare page:`);
            bareSearchRuns.push(await bareSearchKeystrokes(browser, bare.url, backend.url, body, THROTTLE));
          }
        }
        const value = median(app);
        const baseline = median(base);
        console.log(`home ${size}: app ${app.map((x) => x.toFixed(0)).join(', ')} ms; bare Leaflet ${base.map((x) => x.toFixed(0)).join(', ')} ms; CLS ${shifts.map((x) => x.toFixed(4)).join(', ')}`);
        results.push({
          key: `home-${size}`,
          name: `home with ${size} commerces, list reply to cards and pins, 4× CPU (vs bare Leaflet DOM markers)`,
          unit: 'ms',
          value,
          baseline,
          ratio: value / baseline,
          target: `<= ${LOAD_TARGET}`,
          pass: value / baseline <= LOAD_TARGET,
        });
        if (size === 1000) {
          const cls = Math.max(...shifts);
          results.push({ key: 'home-cls', name: 'home cumulative layout shift while the list loads (worst run)', unit: '', value: cls, baseline: 0, ratio: cls, target: `<= ${CLS_TARGET}`, pass: cls <= CLS_TARGET });
        }
        if (frameRuns.length) {
          const worstApp = frameRuns.map((r) => r.app.worst);
          const worstBare = frameRuns.map((r) => r.bare.worst);
          const value = median(worstApp);
          results.push({
            key: 'map-frames',
            name: `pan and zoom with ${size} pins, 4× CPU: worst frame, median of ${RUNS} runs (${spread(worstApp)}; bare Leaflet DOM markers ${spread(worstBare)})`,
            unit: 'ms',
            value,
            baseline: median(worstBare),
            ratio: value / median(worstBare),
            target: `worst <= ${FRAME_TARGET_MS} ms`,
            pass: value <= FRAME_TARGET_MS,
            details: frameRuns,
          });
          // Each run's worst keystroke; the figure is their median.
          const worstKeys = searchRuns.map((r) => Math.max(...r));
          const worstBareKeys = bareSearchRuns.map((r) => Math.max(...r));
          const keystroke = median(worstKeys);
          const bareKeystroke = median(worstBareKeys);
          console.log(`search keystroke on ${size}, 4× CPU, worst per run: ${worstKeys.map((x) => x.toFixed(1)).join(', ')} ms; bare page ${worstBareKeys.map((x) => x.toFixed(1)).join(', ')} ms`);
          results.push({
            key: 'search-keystroke',
            name: `search keystroke on ${size} commerces, 4× CPU: longest task until results drawn, worst of ${searchRuns[0].length} terms, median of ${RUNS} runs (${spread(worstKeys)}; the same search in a bare page ${spread(worstBareKeys)})`,
            unit: 'ms',
            value: keystroke,
            baseline: bareKeystroke,
            ratio: keystroke / bareKeystroke,
            target: `<= ${SEARCH_TARGET_MS} ms`,
            pass: keystroke <= SEARCH_TARGET_MS,
            details: { app: searchRuns, bare: bareSearchRuns },
          });
        }
      } finally {
        await backend.stop();
      }
    }
  } finally {
    await bare.close();
    await browser.close();
  }
  return results;
}
