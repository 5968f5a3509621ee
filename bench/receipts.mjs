// Receipts: the on-device reading and the re-photograph check, on receipts drawn
// here from bench/receipts/truth.json (see render.mjs; no photo is kept in the repository).
//  - reading: each phone-size photo brought down as the app does, read with
//    tesseract.js and its English data, and its text put through the app's own
//    rules (receipt-text.ts): share of totals and days read right, share of
//    suggestions that are wrong (a missing suggestion is not a wrong one);
//  - the time to read one 12-megapixel photo in Chromium with the CPU slowed
//    4×, worker and data loaded first (cold) and again (warm), beside the same
//    read without the slow-down;
//  - re-photographs: each photo scaled, turned 2°, cropped 3 % and compressed
//    again must be taken for its receipt by the backend's rule; no two distinct
//    receipts (twelve of one shop and one template among them) for one another.
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { createWorker, OEM } from 'tesseract.js';
import runtime from '../e2e/support/runtime.cjs';
import { OUT_DIR, REPO_ROOT } from './common.mjs';
import { renderPhoto, SHOPS, TRUTH_FILE } from './receipts/render.mjs';
import { rephotographs } from './receipts/rephoto.mjs';
import { serveStatic } from './static-server.mjs';

/**
 * Longest side in pixels of the copy that is read: a 3024×4032 photo comes down to 1500×2000. The
 * sharp copy in readingFigures and the canvas copy in timeOneRead both use it, so accuracy and
 * time are measured on the same size.
 */
const READ_SIDE = 2000; // as the app's reader (receipt-reader.service.ts)
const THROTTLE = 4;
const LANG_DIR = join(REPO_ROOT, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int');
const CORE_DIR = join(REPO_ROOT, 'node_modules', 'tesseract.js-core');
/**
 * A zero denominator gives 0 rather than NaN, so a run in which no suggestion was given reports 0
 * % wrong.
 */
const pct = (n, d) => (d === 0 ? 0 : (100 * n) / d);

/** The catalogue the app would load: the demo commerces of the drawn receipts, and some others. */
const CATALOGUE = [...SHOPS.map((s, i) => ({ id: i + 1, name: s.shop })), ...['Asadero La Geria', 'Bodegón Los Aljibes', 'Guachinche El Risco', 'Frutería El Huerto de Tao'].map((name, i) => ({ id: 100 + i, name }))];

/**
 * Reads every receipt with one worker and keeps a [read, true] pair per field. A null reading
 * lowers the share read right but never counts as wrong: with 36 receipts and 3 fields there are
 * 108 possible suggestions, and if 100 are given and 2 of them differ from the truth, the wrong
 * share is 2 %, not 2 of 108.
 */
async function readingFigures(truth, rules) {
  // With cacheMethod 'none' the language data comes from LANG_DIR each time and no cached copy is
  // read or written.
  const worker = await createWorker('eng', OEM.LSTM_ONLY, { langPath: LANG_DIR, cacheMethod: 'none' });
  const rows = [];
  try {
    for (const r of truth.receipts) {
      const photo = await renderPhoto(r);
      // Quality 92 matches the 0.92 of the canvas copy in timeOneRead; change both together.
      const copy = await sharp(photo).resize(READ_SIDE, READ_SIDE, { fit: 'inside' }).jpeg({ quality: 92 }).toBuffer();
      const { data } = await worker.recognize(copy);
      const s = rules.readReceipt(data.text, CATALOGUE, truth.today);
      // The name must match the catalogue exactly. Without a match the true id is null, and then
      // whatever commerce is suggested counts as wrong.
      const shopId = CATALOGUE.find((c) => c.name === r.shop)?.id ?? null;
      // The kind is a label for the printed misses only, and names the first of turn, blur or JPEG
      // quality that applies.
      rows.push({ id: r.id, total: [s.total, r.total], day: [s.day, r.day], commerce: [s.commerceId, shopId], kind: r.turn ? `turned ${r.turn}°` : r.blur ? `blur ${r.blur}` : `jpeg ${r.quality}` });
    }
  } finally {
    // Ends the worker even when a read throws; a live worker would keep the Node process from
    // exiting.
    await worker.terminate();
  }
  const fields = ['total', 'day', 'commerce'];
  // The null test matters where the truth is null too: without it a missing suggestion would equal
  // a missing truth and count as right.
  const right = (f) => rows.filter((row) => row[f][0] !== null && row[f][0] === row[f][1]).length;
  const given = rows.reduce((n, row) => n + fields.filter((f) => row[f][0] !== null).length, 0);
  const wrong = rows.reduce((n, row) => n + fields.filter((f) => row[f][0] !== null && row[f][0] !== row[f][1]).length, 0);
  // Lists each receipt with a field that differs from the truth, so missing suggestions show up
  // here although they are not in the wrong count.
  for (const row of rows.filter((row) => fields.some((f) => row[f][0] !== row[f][1]))) {
    console.log(`  ${row.id} (${row.kind}): ${fields.map((f) => `${f} ${JSON.stringify(row[f][0])} (true ${JSON.stringify(row[f][1])})`).join(', ')}`);
  }
  // Two denominators are in use: the shares read right are over all receipts, the wrong share is
  // over the suggestions given.
  return { count: rows.length, totals: pct(right('total'), rows.length), days: pct(right('day'), rows.length), commerces: pct(right('commerce'), rows.length), wrong: pct(wrong, given), given, wrongCount: wrong };
}

/** A page of our own origin with the reader's files, that reads a photo as the app's reader does. */
async function readerPage() {
  // The folder is emptied before it is filled, so nothing left by an interrupted run is served.
  // The caller closes the server and removes the folder.
  const dir = join(OUT_DIR, 'receipt-reader-page');
  await rm(dir, { recursive: true, force: true });
  await mkdir(join(dir, 'core'), { recursive: true });
  await mkdir(join(dir, 'lang'), { recursive: true });
  await cp(join(REPO_ROOT, 'node_modules', 'tesseract.js', 'dist', 'tesseract.esm.min.js'), join(dir, 'tesseract.esm.min.js'));
  await cp(join(REPO_ROOT, 'node_modules', 'tesseract.js', 'dist', 'worker.min.js'), join(dir, 'worker.min.js'));
  // Given corePath as a folder, tesseract.js chooses a core by the SIMD support it detects, so the
  // variants it may choose have to be there. The LSTM builds are enough because the page creates
  // its worker with OEM.LSTM_ONLY.
  for (const f of ['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js']) await cp(join(CORE_DIR, f), join(dir, 'core', f));
  await cp(join(LANG_DIR, 'eng.traineddata.gz'), join(dir, 'lang', 'eng.traineddata.gz'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>reader</title>');
  return { dir, server: await serveStatic(dir) };
}

/**
 * Times two reads of the same photo in one page. Cold covers creating the worker, loading core and
 * language data, and the first read; warm covers a second read with that worker. The text returned
 * is that of the cold read.
 */
async function timeOneRead(browser, url, photo, throttle) {
  // browser.newPage() opens a browser context of its own, so the second call does not find files
  // cached by the first.
  const page = await browser.newPage();
  try {
    await page.goto(url);
    const cdp = await page.context().newCDPSession(page);
    // Set before the evaluate call so that it holds from the start of the timing; a rate of 1
    // means no slow-down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // The callback is sent to the browser as source and sees nothing of this module, so the photo
    // and READ_SIDE go in as arguments. Arguments are serialised, hence the plain array of byte
    // values that the page turns back into a Uint8Array.
    return await page.evaluate(
      async ({ bytes, side }) => {
        const { createWorker, OEM } = (await import('/tesseract.esm.min.js')).default;
        const abs = (p) => new URL(p, location.href).href;
        // Decoding, scaling and compressing are inside the function, so both timings include
        // preparing the photo as well as recognising it.
        const read = async (worker) => {
          const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
          // The cap at 1 keeps a small photo from being enlarged. For 3024×4032 the scale is 2000
          // / 4032, about 0.496, which gives a canvas of 1500×2000.
          const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
          const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
          canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          // Releases the decoded pixels before recognition starts, about 49 MB for 12 megapixels
          // at 4 bytes each.
          bitmap.close();
          const copy = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
          return (await worker.recognize(copy)).data.text;
        };
        // The clock starts after the import above, so loading the library module itself is not
        // part of the cold time.
        const t0 = performance.now();
        // workerBlobURL false starts the worker straight from its own address instead of through a
        // blob. cacheMethod 'none' makes it load the language data afresh, which keeps the cold
        // figure cold.
        const worker = await createWorker('eng', OEM.LSTM_ONLY, { workerPath: abs('/worker.min.js'), corePath: abs('/core'), langPath: abs('/lang'), workerBlobURL: false, cacheMethod: 'none' });
        const text = await read(worker);
        const cold = performance.now() - t0;
        const t1 = performance.now();
        await read(worker);
        const warm = performance.now() - t1;
        await worker.terminate();
        return { cold, warm, text };
      },
      { bytes: [...photo], side: READ_SIDE },
    );
  } finally {
    await page.close();
  }
}

/**
 * Checks the backend's rule both ways: re-photographs must match their own receipt, and different
 * receipts must not match. With 36 receipts that makes 144 re-photographs, four for each, and 36 ×
 * 35 / 2 = 630 pairs.
 */
async function hashFigures(truth, hashes) {
  const originals = [];
  const caught = [];
  for (const r of truth.receipts) {
    const photo = await renderPhoto(r);
    const h = await hashes.imageHashes(photo);
    // Amount and day come from the truth, not from a reading, so OCR errors cannot affect these
    // figures.
    const receipt = { ...h, value: r.total, day: r.day };
    originals.push({ r, receipt });
    for (const [kind, bytes] of Object.entries(await rephotographs(photo, r.table))) {
      // The re-photograph gets the same amount and day as its original, which leaves only the
      // hashes to differ.
      const again = { ...(await hashes.imageHashes(bytes)), value: r.total, day: r.day };
      caught.push({ id: r.id, kind, ok: hashes.isSameReceipt(again, receipt), again });
    }
  }
  let confused = 0;
  let pairs = 0;
  let sameTemplatePairs = 0;
  const confusedPairs = [];
  // The first photo of a receipt followed by its re-photographs. The lookup goes by id, so ids in
  // truth.json must be unique.
  const photosOf = (id) => [originals.find((o) => o.r.id === id).receipt, ...caught.filter((c) => c.id === id).map((c) => c.again)];
  for (let i = 0; i < originals.length; i++) {
    for (let j = i + 1; j < originals.length; j++) {
      pairs++;
      const a = originals[i].r;
      const b = originals[j].r;
      // Each receipt parsed from JSON has its own template object, so the templates are compared
      // by content; === would be false for every pair.
      if (a.shop === b.shop && JSON.stringify(a.template) === JSON.stringify(b.template)) sameTemplatePairs++;
      // Every photo of one receipt against the first photo of the other.
      const mixed = photosOf(a.id).some((p) => hashes.isSameReceipt(p, originals[j].receipt)) || photosOf(b.id).some((p) => hashes.isSameReceipt(p, originals[i].receipt));
      // A pair counts once however many of its photos match: five photos of each receipt are tried
      // against the first photo of the other, up to ten comparisons.
      if (mixed) {
        confused++;
        confusedPairs.push(`${a.id}/${b.id}`);
      }
    }
  }
  // The same check with the amount and day of each pair made equal: what the hashes alone tell apart.
  let hashOnlyConfused = 0;
  let sameTemplateHashOnly = 0;
  for (let i = 0; i < originals.length; i++) {
    for (let j = i + 1; j < originals.length; j++) {
      const a = originals[i];
      // A copy, so the original keeps its own amount and day for the pairs that follow. Only first
      // photos are compared here, and the two counts are printed without deciding a pass.
      const b = { ...originals[j].receipt, value: a.receipt.value, day: a.receipt.day };
      if (hashes.isSameReceipt(b, a.receipt)) {
        hashOnlyConfused++;
        if (a.r.shop === originals[j].r.shop && JSON.stringify(a.r.template) === JSON.stringify(originals[j].r.template)) sameTemplateHashOnly++;
      }
    }
  }
  const missed = caught.filter((c) => !c.ok);
  if (missed.length) console.log(`  missed re-photographs: ${missed.map((m) => `${m.id} ${m.kind}`).join(', ')}`);
  if (confusedPairs.length) console.log(`  distinct receipts taken for one another: ${confusedPairs.join(', ')}`);
  return { rephotos: caught.length, caught: caught.length - missed.length, pairs, sameTemplatePairs, confused, hashOnlyConfused, sameTemplateHashOnly };
}

/**
 * Loads the rules and hashes under test, then reads, times and hashes in turn, and returns six
 * result rows. The commerce share is only printed, though wrong commerces do count among the wrong
 * suggestions.
 */
export async function benchReceipts() {
  const truth = JSON.parse(readFileSync(TRUTH_FILE, 'utf8'));
  const rules = await import(pathToFileURL(join(REPO_ROOT, 'src', 'app', 'pages', 'tickets', 'receipt-reading', 'receipt-text.ts')).href);
  const hashModule = join(REPO_ROOT, 'server', 'dist', 'tickets', 'image-hash.js');
  // The server is built unless BENCH_SKIP_BUILD is exactly '1' and a built module already exists.
  // This has to come before the import below, which loads the built file; a failed build throws
  // and ends this benchmark.
  if (!existsSync(hashModule) || process.env.BENCH_SKIP_BUILD !== '1') execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: REPO_ROOT, stdio: 'ignore' });
  const hashes = await import(pathToFileURL(hashModule).href);

  console.log(`reading ${truth.receipts.length} drawn receipts…`);
  const reading = await readingFigures(truth, rules);
  console.log(`  totals ${reading.totals.toFixed(1)} %, days ${reading.days.toFixed(1)} %, commerces ${reading.commerces.toFixed(1)} %, wrong ${reading.wrongCount} of ${reading.given} suggestions`);

  const photo = await renderPhoto(truth.receipts[0]);
  const { width, height } = await sharp(photo).metadata();
  const { dir, server } = await readerPage();
  const browser = await chromium.launch({ executablePath: runtime.findChromium(), args: runtime.CHROMIUM_ARGS });
  let slow;
  let fast;
  try {
    // The two runs follow one another, so they do not compete for the processor.
    fast = await timeOneRead(browser, server.url, photo, 1);
    slow = await timeOneRead(browser, server.url, photo, THROTTLE);
  } finally {
    // The browser goes first, as it may hold connections to the server, and the folder last, once
    // nothing is served from it.
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  // The timing row passes on this alone: the total read under the slow-down must equal the truth,
  // while the seconds are reported without a limit.
  const readRight = rules.readTotal(slow.text) === truth.receipts[0].total;
  console.log(`  one ${((width * height) / 1e6).toFixed(1)} MP photo in Chromium: ${THROTTLE}× slower CPU ${(slow.cold / 1000).toFixed(1)} s cold, ${(slow.warm / 1000).toFixed(1)} s warm; unthrottled ${(fast.cold / 1000).toFixed(1)} s cold, ${(fast.warm / 1000).toFixed(1)} s warm; total read right: ${readRight}`);

  console.log('hashing the photos and their re-photographs…');
  const hash = await hashFigures(truth, hashes);
  console.log(
    `  ${hash.caught} of ${hash.rephotos} re-photographs caught; ${hash.confused} of ${hash.pairs} pairs of distinct receipts (${hash.sameTemplatePairs} of one template) confused; with amount and day made equal, the hashes alone confuse ${hash.hashOnlyConfused} pairs (${hash.sameTemplateHashOnly} of one template)`,
  );

  const fmt = (v) => `${v.toFixed(1)} %`;
  // The percentage limits apply to the unrounded values: of 36 receipts, 33 read right is 91.7 %
  // and passes, 32 is 88.9 % and misses.
  return [
    { key: 'receipts', name: `receipts: totals read right (${reading.count})`, value: reading.totals, unit: '%', display: { value: fmt(reading.totals) }, target: '>= 90 %', pass: reading.totals >= 90 },
    { key: 'receipts', name: `receipts: days read right (${reading.count})`, value: reading.days, unit: '%', display: { value: fmt(reading.days) }, target: '>= 90 %', pass: reading.days >= 90 },
    { key: 'receipts', name: 'receipts: wrong suggestions', value: reading.wrong, unit: '%', display: { value: `${fmt(reading.wrong)} (${reading.wrongCount}/${reading.given})` }, target: '<= 3 %', pass: reading.wrong <= 3 },
    {
      key: 'receipts',
      name: `receipts: read one 12 MP photo, CPU ${THROTTLE}x slower (cold)`,
      value: slow.cold,
      baseline: fast.cold,
      ratio: slow.cold / fast.cold,
      unit: 'ms',
      display: { value: `${(slow.cold / 1000).toFixed(1)} s (warm ${(slow.warm / 1000).toFixed(1)} s)`, baseline: `${(fast.cold / 1000).toFixed(1)} s unthrottled` },
      target: 'measured; total read right',
      pass: readRight,
    },
    { key: 'receipts', name: `receipts: re-photographs caught`, value: hash.caught, unit: '', display: { value: `${hash.caught}/${hash.rephotos}` }, target: 'all', pass: hash.caught === hash.rephotos },
    { key: 'receipts', name: `receipts: distinct receipts confused`, value: hash.confused, unit: '', display: { value: `${hash.confused}/${hash.pairs} pairs` }, target: '0', pass: hash.confused === 0 },
  ];
}
