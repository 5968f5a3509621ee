// The receipt photo pipeline of the upload form on a 12-megapixel JPEG, in the
// browser: from the chosen file to the data URL that is sent (both scale-downs,
// the slot, then the conversion when sending), against a bare
// createImageBitmap + canvas scale-and-encode with the same constants, in the
// same page. Also the peak memory (RSS of the browser's processes) of each.
import { readFileSync, readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildAll, startBackend } from '../e2e/support/backend.mjs';
import runtime from '../e2e/support/runtime.cjs';

const ROUNDS = 5;
const TARGET = 1.3;

/** Resident memory, in bytes, of a process and all its descendants. */
function treeRss(rootPid) {
  const children = new Map();
  const rss = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const ppid = Number(fields[1]);
      rss.set(Number(name), Number(fields[21]) * 4096);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    } catch {
      // The process ended while we looked.
    }
  }
  let total = 0;
  const stack = [rootPid];
  while (stack.length) {
    const pid = stack.pop();
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** The process started with `marker` whose parent was not. */
function browserPid(marker) {
  const marked = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (!readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(marker)) continue;
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      marked.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  for (const [pid, ppid] of marked) if (!marked.has(ppid)) return pid;
  throw new Error('the browser process was not found');
}

/** Runs `work` while sampling the browser's memory; gives its result, the peak and the rise above the start. */
async function withPeakMemory(pid, work) {
  const start = treeRss(pid);
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, treeRss(pid))), 20);
  try {
    const result = await work();
    peak = Math.max(peak, treeRss(pid));
    return { result, peak, rise: peak - start };
  } finally {
    clearInterval(timer);
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchTicketPipeline() {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  const backend = await startBackend({ env: { LOG_LEVEL: 'warn' } });
  // A flag Chromium ignores, by which its main process is found for the memory figures.
  const marker = `--zorvi-bench=${process.pid}`;
  const browser = await chromium.launch({ executablePath: runtime.findChromium(), args: [...runtime.CHROMIUM_ARGS, marker] });
  const pid = browserPid(marker);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-ES' });
    const page = await context.newPage();
    // The upload itself is not measured: the backend's answer is given at once.
    await page.route('**/api/points/selfticket', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }));
    // Marks the moment the request leaves, with the body that was made.
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        window.__sentAt = performance.now();
        window.__sentBody = typeof body === 'string' ? body.length : 0;
        return send.call(this, body);
      };
      document.addEventListener('change', () => (window.__chosenAt = performance.now()), true);
      // The moment the slot shows the photo, seen from inside the page.
      new MutationObserver(() => {
        if (!window.__slotAt && document.querySelector('.slot')) window.__slotAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });

    const login = await (await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'demo@zorvi.card', password: 'zorvi-demo-2026' }),
    })).json();
    await page.goto(`${backend.url}/home`);
    await page.evaluate((user) => {
      localStorage.setItem('api_token_zorvi', user.api_token);
      localStorage.setItem('user_zorvi', JSON.stringify(user));
    }, login.user);

    // A 12-megapixel photo-like JPEG: gradients and grain, so the encoder has real work.
    await page.goto(`${backend.url}/upload-tickets`);
    await page.getByLabel('Seleciona el comercio asociado').selectOption({ index: 1 });
    await page.getByLabel('Total *').fill('12.5');
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(4000, 3000);
        const c = canvas.getContext('2d');
        const g = c.createLinearGradient(0, 0, 4000, 3000);
        g.addColorStop(0, '#f4efe4');
        g.addColorStop(1, '#b9ad98');
        c.fillStyle = g;
        c.fillRect(0, 0, 4000, 3000);
        const grain = c.getImageData(0, 0, 4000, 3000);
        let s = 7;
        for (let i = 0; i < grain.data.length; i += 4) {
          s = (s * 1103515245 + 12345) & 0x7fffffff;
          const d = (s % 40) - 20;
          grain.data[i] += d;
          grain.data[i + 1] += d;
          grain.data[i + 2] += d;
        }
        c.putImageData(grain, 0, 0);
        c.fillStyle = '#111';
        c.font = '90px monospace';
        for (let row = 0; row < 24; row++) c.fillText(`ARTICULO ${row}  ....  ${(row * 1.37).toFixed(2)} EUR`, 700, 300 + row * 105);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        return new Promise((done) => {
          const reader = new FileReader();
          reader.onload = () => done(String(reader.result).split(',')[1]);
          reader.readAsDataURL(blob);
        });
      }),
      'base64',
    );
    console.log(`photo: 4000 × 3000 JPEG, ${(photo.length / 1024 / 1024).toFixed(2)} MiB`);
    await page.evaluate((b64) => (window.__photo = new File([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], 'foto.jpg', { type: 'image/jpeg' })), photo.toString('base64'));

    const appRun = async () => {
      await page.evaluate(() => (window.__slotAt = 0));
      await page.getByRole('button', { name: /Toca para fotografiar ticket/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería', exact: true }).click();
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByText('Ticket Seleccionado').waitFor();
      const { slotAt, chosenAt } = await page.evaluate(() => ({ slotAt: window.__slotAt, chosenAt: window.__chosenAt }));
      const clickAt = await page.evaluate(() => {
        window.__sentAt = 0;
        const at = performance.now();
        document.querySelector('button.send').click();
        return at;
      });
      await page.waitForFunction(() => window.__sentAt > 0);
      const sentAt = await page.evaluate(() => window.__sentAt);
      await page.locator('ion-alert').getByRole('button', { name: 'Entendido' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.getByLabel('Seleciona el comercio asociado').selectOption({ index: 1 });
      await page.getByLabel('Total *').fill('12.5');
      return slotAt - chosenAt + (sentAt - clickAt);
    };

    // The same steps with nothing around them: decode, draw, encode, twice, then the data URL.
    const bareRun = () =>
      page.evaluate(async () => {
        const step = async (blob, max, quality, round) => {
          const bitmap = await createImageBitmap(blob);
          let w = bitmap.width;
          let h = bitmap.height;
          if (w > h && w > max) [w, h] = [max, (h * max) / w];
          else if (h >= w && h > max) [w, h] = [(w * max) / h, max];
          const canvas = document.createElement('canvas');
          canvas.width = round ? Math.round(w) : Math.floor(w);
          canvas.height = round ? Math.round(h) : Math.floor(h);
          canvas.getContext('2d').drawImage(bitmap, 0, 0, round ? canvas.width : w, round ? canvas.height : h);
          bitmap.close();
          return new Promise((done) => canvas.toBlob(done, 'image/jpeg', quality));
        };
        const start = performance.now();
        const first = await step(window.__photo, 1440, 0.9, false);
        const second = await step(first, 1024, 0.7, true);
        await new Promise((done) => {
          const reader = new FileReader();
          reader.onload = done;
          reader.readAsDataURL(second);
        });
        return performance.now() - start;
      });

    // One of each first, to warm up both paths (worker start, code loading).
    await appRun();
    await bareRun();
    const app = [];
    const bare = [];
    let appPeak = 0;
    let barePeak = 0;
    let appRise = 0;
    let bareRise = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await withPeakMemory(pid, appRun);
      const b = await withPeakMemory(pid, bareRun);
      app.push(a.result);
      bare.push(b.result);
      appPeak = Math.max(appPeak, a.peak);
      barePeak = Math.max(barePeak, b.peak);
      appRise = Math.max(appRise, a.rise);
      bareRise = Math.max(bareRise, b.rise);
      console.log(`round ${round}: app ${a.result.toFixed(0)} ms, bare ${b.result.toFixed(0)} ms`);
    }
    const value = median(app);
    const baseline = median(bare);
    const ratio = value / baseline;
    const mib = (n) => `${(n / 1048576).toFixed(0)} MiB`;
    console.log(`peak memory of the browser's processes: app ${mib(appPeak)} (+${mib(appRise)} during a run), bare ${mib(barePeak)} (+${mib(bareRise)})`);
    return {
      key: 'ticket-pipeline',
      name: 'receipt photo pipeline, 12 MP JPEG to data URL (ms, vs bare canvas)',
      unit: 'ms',
      value,
      baseline,
      ratio,
      target: `<= ${TARGET}`,
      pass: ratio <= TARGET,
      details: { rounds: ROUNDS, app, bare, photoBytes: photo.length, peakRssBytes: { app: appPeak, bare: barePeak }, peakRiseBytes: { app: appRise, bare: bareRise } },
    };
  } finally {
    await browser.close();
    await backend.stop();
  }
}
