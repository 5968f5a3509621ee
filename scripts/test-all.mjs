// `npm test`: lints, type-checks the end-to-end tests, builds the app and the
// backend once (and copies the app into the Android project), then runs the app's
// unit tests, the backend's tests and the end-to-end tests, each even when an
// earlier step failed, and sums their JSON reports. The last line printed is
// always `N passed, N failed`; the exit code is non-zero when anything failed.
// Lint counts as 1 passed when no file has an error, else as 1 failed for each
// file with errors.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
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

const LINT = {
  name: 'lint',
  command: ['npx', 'eslint', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '--format', 'json', '--output-file', 'reports/lint.json', '.'],
  report: 'lint.json',
};

const BUILDS = [
  // Playwright strips the end-to-end tests' types without checking them: they are checked here.
  { name: 'end-to-end types', command: ['npx', 'tsc', '-p', 'e2e/tsconfig.json', '--noEmit'] },
  { name: 'app build', command: ['npx', 'ng', 'build'] },
  { name: 'server build', command: ['npm', 'run', 'build', '-w', 'server'] },
  { name: 'prerendered pages', command: [process.execPath, 'scripts/prerender-shells.mjs'] },
  { name: 'compressed copies', command: [process.execPath, 'scripts/compress-build.mjs'] },
  // Copies the web build into the committed Android project; needs neither the network nor the Android SDK.
  { name: 'Android project sync', command: ['npx', 'cap', 'sync', 'android'] },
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

/** The parsed JSON of reports/<name>, or a reason why it cannot be read. */
function readJson(name) {
  try {
    return { data: JSON.parse(readFileSync(join(REPORTS, name), 'utf8')) };
  } catch (error) {
    return { problem: `reports/${name} is missing or unreadable (${error.code ?? error.message})` };
  }
}

/**
 * Passed and failed test counts of one report, or a reason why the report
 * cannot be trusted (then the runner counts as crashed).
 */
function readReport(suite) {
  const { data, problem } = readJson(suite.report);
  if (problem) return { problem };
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

/**
 * Prints each lint error as `file:line:column rule message` and returns the
 * files with errors, or a reason why the report cannot be trusted.
 */
function readLint(exit) {
  const { data: results, problem } = readJson(LINT.report);
  if (problem) return { problem };
  if (!Array.isArray(results)) return { problem: `reports/${LINT.report} is not a list of results` };
  const broken = results.filter((file) => file.errorCount > 0);
  for (const file of broken) {
    for (const m of file.messages.filter((message) => message.severity === 2)) {
      console.log(`${relative(ROOT, file.filePath)}:${m.line ?? 0}:${m.column ?? 0} ${m.ruleId ?? 'parse'} ${m.message}`);
    }
  }
  // ESLint exits with 1 for lint errors and 2 when it could not lint at all.
  if (broken.length === 0 && !exit.ok) return { problem: `eslint exit code ${exit.code} with no error in its report` };
  const errors = broken.reduce((sum, file) => sum + file.errorCount, 0);
  return { files: broken.length, errors };
}

mkdirSync(REPORTS, { recursive: true });
for (const suite of [LINT, ...SUITES]) rmSync(join(REPORTS, suite.report), { force: true });

let passed = 0;
let failed = 0;
const notes = [];

const lintExit = run(LINT);
const lint = readLint(lintExit);

for (const build of BUILDS) {
  if (!run(build).ok) {
    failed += 1;
    notes.push(`${build.name} failed: counted as 1 failed`);
  }
}

const outcomes = SUITES.map((suite) => ({ suite, exit: run(suite) }));

console.log('\n=== summary');
if (lint.problem) {
  failed += 1;
  console.log(`lint: could not run (exit code ${lintExit.code}): ${lint.problem}: counted as 1 failed`);
} else if (lint.files > 0) {
  failed += lint.files;
  console.log(`lint: ${lint.errors} error(s) in ${lint.files} file(s): counted as ${lint.files} failed`);
} else {
  passed += 1;
  console.log('lint: no errors: counted as 1 passed');
}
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

const anyStepFailed = !lintExit.ok || outcomes.some(({ exit }) => !exit.ok);
process.exitCode = failed > 0 || anyStepFailed ? 1 : 0;
console.log(`${passed} passed, ${failed} failed`);
