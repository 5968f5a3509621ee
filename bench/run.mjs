// `npm run bench`: each figure is measured beside its baseline in the same run
// and reported as a ratio (absolute numbers mean little on a shared machine).
// Prints a table and writes bench/out/results.json.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { benchBackendList } from './backend-list.mjs';
import { benchBackendUploads } from './backend-uploads.mjs';
import { benchCatalogueReads } from './catalogue-reads.mjs';
import { benchInitialJs } from './initial-js.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchTicketPipeline } from './ticket-pipeline.mjs';
import { benchTwoBackends } from './two-backends.mjs';
import { benchHomeMap } from './home-map.mjs';
import { benchLoginFlood } from './login-flood.mjs';
import { benchOffline } from './offline.mjs';
import { benchReceipts } from './receipts.mjs';
import { OUT_DIR } from './common.mjs';

/**
 * Benchmark keys given on the command line; with none given, all of them run.
 */
const only = process.argv.slice(2);
const BENCHES = [
  { key: 'backend-list', run: benchBackendList },
  { key: 'catalogue-reads', run: benchCatalogueReads },
  { key: 'initial-js', run: benchInitialJs },
  { key: 'lighthouse', run: benchLighthouse },
  { key: 'ticket-pipeline', run: benchTicketPipeline },
  { key: 'backend-uploads', run: benchBackendUploads },
  { key: 'home-map', run: benchHomeMap },
  { key: 'login-flood', run: benchLoginFlood },
  { key: 'offline', run: benchOffline },
  { key: 'receipts', run: benchReceipts },
  { key: 'two-backends', run: benchTwoBackends },
];

const results = [];
// Each benchmark is awaited before the next starts, so they do not disturb each other's timings.
// They run in the order of BENCHES, whatever the order of the arguments.
for (const bench of BENCHES) {
  if (only.length && !only.includes(bench.key)) continue;
  console.log(`\n## ${bench.key}`);
  try {
    // A benchmark gives one result, or several (one per target it checks).
    results.push(...[await bench.run()].flat());
  } catch (error) {
    // A benchmark that throws becomes one failed row and the others still run. Its results are
    // added only once its run has finished, so no partial rows remain beside the error.
    console.error(`${bench.key} could not be measured: ${error?.stack ?? error}`);
    results.push({ key: bench.key, name: bench.key, error: String(error?.message ?? error), pass: false });
  }
}

/**
 * Fallback for results without display text: 2048 with unit 'bytes' becomes '2.0 KiB', and a
 * missing baseline becomes '-'.
 */
function fmt(value, unit) {
  if (typeof value !== 'number') return '-';
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KiB`;
  return `${value.toFixed(1)} ${unit}`;
}

/**
 * A benchmark's own display text wins over the formatted number. An error row keeps its name and
 * shows the message in the result column.
 */
const rows = results.map((r) => [
  r.name,
  r.error ? 'error' : (r.display?.value ?? fmt(r.value, r.unit)),
  r.error ? '-' : (r.display?.baseline ?? fmt(r.baseline, r.unit)),
  r.error || typeof r.ratio !== 'number' ? '-' : r.ratio.toFixed(3),
  r.target ?? '-',
  r.error ? `MISS (could not be measured: ${r.error})` : r.pass ? 'PASS' : 'MISS',
]);
const header = ['benchmark', 'measured', 'baseline', 'ratio', 'target', 'result'];
/**
 * Each column is as wide as its longest cell, header included, so the rows must be complete before
 * this point.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
for (const row of rows) console.log(line(row));

await mkdir(OUT_DIR, { recursive: true });
const file = join(OUT_DIR, 'results.json');
// The file is replaced on each run and holds only the benchmarks run this time.
await writeFile(file, JSON.stringify({ date: new Date().toISOString(), node: process.version, results }, null, 2) + '\n');
console.log(`\nwritten to ${file}`);
// Setting exitCode instead of calling process.exit() lets pending output finish. One missed target
// or failed benchmark is enough for exit code 1.
process.exitCode = results.every((r) => r.pass) ? 0 : 1;
