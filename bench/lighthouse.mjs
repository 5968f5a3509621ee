// Lighthouse's mobile figures (simulated slow 4G, 4x CPU slowdown) for the
// home and login pages of the built app served by the backend, beside the
// blank Ionic page served by the same backend code (same compression and
// caching). Three runs of each, interleaved, and the median of each figure.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { buildAll, startBackend } from '../e2e/support/backend.mjs';
import runtime from '../e2e/support/runtime.cjs';
import { BLANK_OUT, buildBlankApp } from './initial-js.mjs';

/**
 * With an odd count the median of a figure is a value that some run gave, and the report picked as
 * typical has the median score. With an even count median() averages the two middle values, while
 * the typical report is the upper one of the two.
 */
const RUNS = 3;
/**
 * These have to cover each category that FIGURES reads: score() gives NaN for a category absent
 * from the report, and NaN meets no target.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The figures read from each report; `lower` when less is better. */
const FIGURES = [
  { key: 'performance', label: 'performance score', unit: 'points', read: (r) => score(r, 'performance'), target: 95 },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', read: (r) => r.audits['first-contentful-paint'].numericValue, lower: true },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms', metric: 'LCP', read: (r) => r.audits['largest-contentful-paint'].numericValue, target: 2500, lower: true },
  { key: 'tbt', label: 'total blocking time', unit: 'ms', metric: 'TBT', read: (r) => r.audits['total-blocking-time'].numericValue, target: 150, lower: true },
  { key: 'cls', label: 'cumulative layout shift', unit: 'cls', metric: 'CLS', read: (r) => r.audits['cumulative-layout-shift'].numericValue, target: 0.02, lower: true },
  { key: 'accessibility', label: 'accessibility score', unit: 'points', read: (r) => score(r, 'accessibility'), target: 100, category: 'accessibility' },
  { key: 'best-practices', label: 'best-practices score', unit: 'points', read: (r) => score(r, 'best-practices'), target: 100, category: 'best-practices' },
];
/**
 * With a blank page at 2000 ms, the home page may take up to about 2200 ms.
 */
const LCP_RATIO_TARGET = 1.1;

/**
 * Lighthouse scores run from 0 to 1. Rounding takes off the floating-point error: 0.29 * 100 is
 * 28.999999999999996 and becomes 29. A null or missing score becomes NaN, which prints as '-' and
 * counts as a miss.
 */
function score(report, category) {
  const value = report.categories[category]?.score;
  return typeof value === 'number' ? Math.round(value * 100) : NaN;
}

/**
 * Sorts a copy, so the caller's list keeps its order. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5,
 * and an empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The lowest and highest of the runs, as "low-high". */
function spreadOf(values, unit) {
  // The comparator is needed because sort() compares as text by default, which would put 1000
  // before 900.
  const sorted = [...values].sort((a, b) => a - b);
  return `${formatFigure(sorted[0], unit)}-${formatFigure(sorted[sorted.length - 1], unit)}`;
}

/**
 * For display only: the targets are tested on the unrounded values, so an LCP of 2500.4 ms prints
 * as "2500 ms" and still misses a limit of 2500.
 */
export function formatFigure(value, unit) {
  if (typeof value !== 'number' || Number.isNaN(value)) return '-';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'cls') return value.toFixed(3);
  return String(Math.round(value));
}

/**
 * Starts the system Chromium headless with a DevTools port of its own and
 * resolves with that port once it listens.
 */
async function startChromium() {
  // A new, empty profile for each start, so no cache or cookies come from an earlier bench. stop()
  // deletes it.
  const profile = await mkdtemp(join(tmpdir(), 'zorvi-lighthouse-'));
  const args = [
    ...runtime.CHROMIUM_ARGS,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    '--disable-extensions',
    '--mute-audio',
    'about:blank',
  ];
  // Chromium refuses its sandbox to root (as in containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Port 0 lets the system pick a free port, and Chromium prints the one it got on stderr, so that
  // stream has to be piped.
  const child = spawn(runtime.findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Handlers of the process's 'exit' event can only do synchronous work, so Chromium is killed
  // outright here instead of being asked to close and waited for.
  const onCallerExit = () => child.kill('SIGKILL');
  process.once('exit', onCallerExit);
  // Settles on whichever comes first: the address, the timeout or an early exit. A promise settles
  // once, so the 'exit' that stop() causes later calls fail() with no effect.
  const port = await new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`Chromium printed no DevTools address within 30 s\n${output}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      // The address may arrive split over several chunks, so the whole output is searched each
      // time. The slash after the digits keeps a port cut in half, such as 451 of 45123, from
      // matching.
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium exited with code ${code}\n${output}`));
    });
  });
  const stop = async () => {
    process.off('exit', onCallerExit);
    // Both are null only while the process runs. If Chromium has already gone, its 'exit' event is
    // past and waiting for it would never end.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    // Comes after the exit, since a running Chromium still writes to its profile.
    await rm(profile, { recursive: true, force: true });
  };
  return { port, stop };
}

/** What Lighthouse names as costing `metric` most in a report: the audits with the largest savings of it. */
function costliestFor(report, metric) {
  // An audit with a null score was not scored, and one with a score of 1 has nothing to gain, so
  // both are left out. Savings are in milliseconds, except for CLS, where they are amounts of
  // shift and need decimals.
  const audits = Object.values(report.audits)
    .filter((a) => a.score !== null && a.score < 1 && typeof a.metricSavings?.[metric] === 'number' && a.metricSavings[metric] > 0)
    .sort((a, b) => b.metricSavings[metric] - a.metricSavings[metric])
    .slice(0, 3)
    .map((a) => `${a.title} (${metric === 'CLS' ? a.metricSavings[metric].toFixed(3) : `${Math.round(a.metricSavings[metric])} ms`}${a.displayValue ? `; ${a.displayValue}` : ''})`);
  const short = (url) => String(url).replace(/^https?:\/\/[^/]+/, '');
  if (metric === 'LCP') {
    // The details hold a list of tables; the element is in the first row of the first one. If any
    // level is missing, the line is left out.
    const element = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
    if (element) audits.push(`LCP element: ${element}`);
  }
  if (metric === 'TBT') {
    const tasks = report.audits['long-tasks']?.details?.items ?? [];
    // Sorted as a copy, so the report kept for later misses is not reordered.
    const longest = [...tasks].sort((a, b) => b.duration - a.duration).slice(0, 3);
    if (longest.length) audits.push(`longest main-thread tasks: ${longest.map((t) => `${short(t.url)} ${Math.round(t.duration)} ms`).join(', ')}`);
    const scripts = (report.audits['bootup-time']?.details?.items ?? []).slice(0, 3);
    if (scripts.length) audits.push(`most CPU time: ${scripts.map((t) => `${short(t.url)} ${Math.round(t.total)} ms`).join(', ')}`);
  }
  if (metric === 'CLS') {
    const shifts = report.audits['layout-shifts'];
    // An audit that failed has no items to list, so its error message stands in for them.
    if (shifts?.scoreDisplayMode === 'error') audits.push(`Lighthouse could not name the shifting elements: ${shifts.errorMessage ?? 'audit error'}`);
    for (const item of (shifts?.details?.items ?? []).slice(0, 3)) audits.push(`shift ${item.score?.toFixed?.(3) ?? ''}: ${item.node?.snippet ?? 'unknown element'}`);
  }
  return audits;
}

/** The failed audits of a category, heaviest first. */
function failedIn(report, category) {
  // Audits of weight 0 do not affect the category's score, so they cannot explain a miss. An audit
  // id with no entry in the report drops out too, because undefined < 1 is false.
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && report.audits[ref.id]?.score < 1)
    .sort((a, b) => b.weight - a.weight)
    .map((ref) => {
      const audit = report.audits[ref.id];
      // A console error is only useful with its text.
      const first = audit.details?.items?.[0];
      return ref.id === 'errors-in-console' && first ? `${audit.title}: ${String(first.description ?? '').slice(0, 200)} (${first.sourceLocation?.url ?? first.source ?? ''})` : audit.title;
    });
}

/** The audits of the performance category that lose the most points, for a missed score. */
function weakestPerformance(report) {
  // Points lost are the weight times the missing part of the score: weight 25 at 0.6 loses 10 and
  // ranks above weight 10 at 0.2, which loses 8.
  return (report.categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && typeof report.audits[ref.id]?.score === 'number')
    .map((ref) => ({ ref, lost: ref.weight * (1 - report.audits[ref.id].score) }))
    .filter((x) => x.lost > 0)
    .sort((a, b) => b.lost - a.lost)
    .slice(0, 3)
    .map(({ ref }) => `${report.audits[ref.id].title} ${report.audits[ref.id].displayValue ?? ''}`.trim());
}

/** Attempts per audit: now and then the browser's trace of a load comes back incomplete (NO_NAVSTART, NO_FCP). */
const ATTEMPTS = 3;

/**
 * A load counts as failed when there is no report or when the report carries a runtimeError. An
 * exception thrown by lighthouse() itself is not retried and goes straight to the caller.
 */
async function audit(port, url) {
  let problem = '';
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    const report = result?.lhr;
    if (report && !report.runtimeError) return report;
    problem = report ? `${report.runtimeError.code} ${report.runtimeError.message}` : 'no report';
    console.log(`${url}: Lighthouse could not audit the load (${problem}); attempt ${attempt} of ${ATTEMPTS}`);
  }
  throw new Error(`Lighthouse could not audit ${url}: ${problem}`);
}

export async function benchLighthouse() {
  // BENCH_SKIP_BUILD=1 reuses the app's existing build; the blank app is built in either case.
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  buildBlankApp();

  const app = await startBackend();
  const blank = await startBackend({ env: { STATIC_DIR: BLANK_OUT } });
  const chromium = await startChromium();
  try {
    const pages = [
      { key: 'home', url: `${app.url}/home` },
      { key: 'login', url: `${app.url}/login` },
      { key: 'blank', url: `${blank.url}/` },
    ];
    const reports = Object.fromEntries(pages.map((p) => [p.key, []]));
    // Taking the pages in turn spreads a slow spell of the machine over all of them. Audits run
    // one at a time, since they share one Chromium and the same CPU.
    for (let run = 1; run <= RUNS; run++) {
      for (const page of pages) {
        const report = await audit(chromium.port, page.url);
        reports[page.key].push(report);
        const line = FIGURES.map((f) => `${f.key} ${formatFigure(f.read(report), f.unit)}`).join(', ');
        console.log(`run ${run} ${page.key}: ${line}`);
      }
    }

    /** Median figures of each page, and the report whose performance score is the median one (for the reasons of a miss). */
    const medians = {};
    const typical = {};
    for (const { key } of pages) {
      // Each figure gets its own median, so the medians of one page may come from different runs.
      medians[key] = Object.fromEntries(FIGURES.map((f) => [f.key, median(reports[key].map(f.read))]));
      // Scores of 90, 97 and 93 sort to 90, 93, 97, and index 1 picks the report with 93.
      const byScore = [...reports[key]].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
      typical[key] = byScore[Math.floor(byScore.length / 2)];
    }

    const results = [];
    const misses = [];
    const table = [[`figure: median (lowest-highest) of ${RUNS}`, '/home', '/login', 'blank page', 'target', '/home', '/login']];
    for (const f of FIGURES) {
      const cell = (key) => `${formatFigure(medians[key][f.key], f.unit)} (${spreadOf(reports[key].map(f.read), f.unit)})`;
      const row = [f.label, cell('home'), cell('login'), cell('blank')];
      // A figure without a target is shown in the table but gives no result and no verdict.
      if (f.target === undefined) {
        table.push([...row, '-', '-', '-']);
        continue;
      }
      const targetText = `${f.lower ? '<=' : '>='} ${formatFigure(f.target, f.unit)}`;
      const verdicts = [];
      for (const key of ['home', 'login']) {
        const value = medians[key][f.key];
        // NaN fails both comparisons, so a figure that could not be read is a MISS.
        const pass = f.lower ? value <= f.target : value >= f.target;
        verdicts.push(pass ? 'PASS' : 'MISS');
        results.push({
          key: `lighthouse-${key}-${f.key}`,
          name: `Lighthouse /${key} ${f.label}`,
          unit: f.unit,
          value,
          baseline: medians.blank[f.key],
          display: { value: formatFigure(value, f.unit), baseline: formatFigure(medians.blank[f.key], f.unit) },
          target: targetText,
          pass,
        });
        if (!pass) {
          const report = typical[key];
          // The performance score has neither a metric nor a category, so it falls through to
          // weakestPerformance().
          const why = f.metric ? costliestFor(report, f.metric) : f.category ? failedIn(report, f.category) : weakestPerformance(report);
          misses.push({ page: `/${key}`, figure: f.label, why });
        }
      }
      table.push([...row, targetText, ...verdicts]);
    }
    // A ratio of the two medians, not a median of ratios per run: 2150 / 2000 is 1.075 and passes.
    const lcpRatio = medians.home.lcp / medians.blank.lcp;
    const ratioPass = lcpRatio <= LCP_RATIO_TARGET;
    // Each row needs as many cells as the header, because the column widths are worked out by the
    // header's positions.
    table.push(['LCP /home / LCP blank', lcpRatio.toFixed(3), '-', '1', `<= ${LCP_RATIO_TARGET}`, ratioPass ? 'PASS' : 'MISS', '-']);
    results.push({
      key: 'lighthouse-lcp-ratio',
      name: 'Lighthouse LCP /home vs blank page',
      unit: 'ms',
      value: medians.home.lcp,
      baseline: medians.blank.lcp,
      ratio: lcpRatio,
      display: { value: formatFigure(medians.home.lcp, 'ms'), baseline: formatFigure(medians.blank.lcp, 'ms') },
      target: `<= ${LCP_RATIO_TARGET}`,
      pass: ratioPass,
    });
    if (!ratioPass) misses.push({ page: '/home', figure: 'LCP ratio to the blank page', why: costliestFor(typical.home, 'LCP') });

    const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)));
    const fmtRow = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
    // '-|-' is as wide as the ' | ' between cells, which keeps the rule in line with the columns.
    console.log(`\n${fmtRow(table[0])}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
    for (const r of table.slice(1)) console.log(fmtRow(r));
    for (const miss of misses) {
      console.log(`\nMISS ${miss.page} ${miss.figure}: what Lighthouse says costs the most:`);
      for (const reason of miss.why.length ? miss.why : ['(no audit names a saving)']) console.log(`  - ${reason}`);
    }
    return results;
  } finally {
    // Runs after a failed audit too. Chromium goes first, so that no page is open on a backend
    // that is stopping.
    await chromium.stop();
    await blank.stop();
    await app.stop();
  }
}
