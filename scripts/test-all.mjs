// `npm test`: builds the app and the backend once, then runs the app's unit
// tests, the backend's tests and the end-to-end tests, each even when an
// earlier step failed, and sums their JSON reports. The last line printed is
// always `N passed, N failed`; the exit code is non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = join(ROOT, 'reports');

/** The test runners, with the report each one writes and how to read its counts. */
const SUITES = [
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], report: 'unit.json', format: 'vitest' },
  { name: 'server', command: ['npm', 'test', '-w', 'server'], report: 'server.json', format: 'vitest' },
  {
    name: 'e2e',
    command: ['npx', 'playwright', 'test'],
    report: 'e2e.json',
    format: 'playwright',
    env: { E2E_SKIP_BUILD: '1' },
  },
];

const BUILDS = [
  { name: 'app build', command: ['npx', 'ng', 'build'] },
  { name: 'compressed copies', command: [process.execPath, 'scripts/compress-build.mjs'] },
  { name: 'server build', command: ['npm', 'run', 'build', '-w', 'server'] },
];

function run({ name, command, env = {} }) {
  console.log(`\n=== ${name}: ${command.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command[0], command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error) {
    console.log(`=== ${name}: could not start (${result.error.message})`);
    return { ok: false, code: null };
  }
  const code = result.status ?? (result.signal ? `signal ${result.signal}` : 'unknown');
  console.log(`=== ${name}: exit code ${code} after ${seconds} s`);
  return { ok: result.status === 0, code };
}

/**
 * Passed and failed test counts of one report, or a reason why the report
 * cannot be trusted (then the runner counts as crashed).
 */
function readReport(suite) {
  let data;
  try {
    data = JSON.parse(readFileSync(join(REPORTS, suite.report), 'utf8'));
  } catch (error) {
    return { problem: `reports/${suite.report} is missing or unreadable (${error.code ?? error.message})` };
  }
  if (suite.format === 'vitest') {
    const passed = data?.numPassedTests;
    const failed = data?.numFailedTests;
    if (!Number.isInteger(passed) || !Number.isInteger(failed)) return { problem: `reports/${suite.report} has no test counts` };
    const brokenFiles = Number.isInteger(data.numFailedTestSuites) ? data.numFailedTestSuites : 0;
    return { passed, failed, brokenFiles, globalErrors: 0 };
  }
  const stats = data?.stats;
  if (!stats || !Number.isInteger(stats.expected) || !Number.isInteger(stats.unexpected)) {
    return { problem: `reports/${suite.report} has no test counts` };
  }
  const flaky = Number.isInteger(stats.flaky) ? stats.flaky : 0;
  const globalErrors = Array.isArray(data.errors) ? data.errors.length : 0;
  return { passed: stats.expected + flaky, failed: stats.unexpected, brokenFiles: 0, globalErrors };
}

mkdirSync(REPORTS, { recursive: true });
for (const suite of SUITES) rmSync(join(REPORTS, suite.report), { force: true });

let passed = 0;
let failed = 0;
const notes = [];

for (const build of BUILDS) {
  if (!run(build).ok) {
    failed += 1;
    notes.push(`${build.name} failed: counted as 1 failed`);
  }
}

const outcomes = SUITES.map((suite) => ({ suite, exit: run(suite) }));

console.log('\n=== summary');
for (const { suite, exit } of outcomes) {
  const counts = readReport(suite);
  if (counts.problem) {
    failed += 1;
    notes.push(`${suite.name}: runner crashed (exit code ${exit.code}): ${counts.problem}: counted as 1 failed`);
    continue;
  }
  passed += counts.passed;
  failed += counts.failed;
  let line = `${suite.name}: ${counts.passed} passed, ${counts.failed} failed`;
  // A file that fails to load, or an error outside any test, fails no single
  // test; it still means the run is broken.
  if (counts.failed === 0 && (counts.brokenFiles > 0 || counts.globalErrors > 0 || !exit.ok)) {
    failed += 1;
    const why = [
      counts.brokenFiles > 0 ? `${counts.brokenFiles} test file(s) failed to run` : null,
      counts.globalErrors > 0 ? `${counts.globalErrors} error(s) outside the tests` : null,
      !exit.ok ? `exit code ${exit.code}` : null,
    ].filter(Boolean);
    line += ` (${why.join(', ')}: counted as 1 failed)`;
  }
  console.log(line);
}
for (const note of notes) console.log(note);

const anyStepFailed = outcomes.some(({ exit }) => !exit.ok);
process.exitCode = failed > 0 || anyStepFailed ? 1 : 0;
console.log(`${passed} passed, ${failed} failed`);
