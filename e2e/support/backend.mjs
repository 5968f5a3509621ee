// Starts the real backend (server/dist/main.js) on a free loopback port with a
// database of its own in a temporary folder, and stops it again.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import runtime from './runtime.cjs';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVER_MAIN = join(REPO_ROOT, 'server', 'dist', 'main.js');
export const APP_DIR = join(REPO_ROOT, 'www');

const { LISTENING_LINE } = runtime;

/**
 * Builds the app (`ng build` into www/, then its compressed copies) and the backend (server/dist/).
 * Build output goes to stderr so that a caller's stdout stays free for the
 * listening line. Throws when a build fails.
 */
export function buildAll({ app = true, server = true } = {}) {
  const steps = [];
  // The compressed copies beside the built files are part of the build: the backend serves them.
  if (app) steps.push(['npx', ['ng', 'build']]);
  // The prerendered pages draw the map's opening view with the backend's tile code: built before them.
  if (server) steps.push(['npm', ['run', 'build', '-w', 'server']]);
  if (app) {
    steps.push(
      [process.execPath, [join(REPO_ROOT, 'scripts', 'prerender-shells.mjs'), APP_DIR]],
      [process.execPath, [join(REPO_ROOT, 'scripts', 'compress-build.mjs'), APP_DIR]],
    );
  }
  for (const [command, args] of steps) {
    const run = spawnSync(command, args, {
      cwd: REPO_ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (run.error) throw run.error;
    if (run.status !== 0) throw new Error(`\`${command} ${args.join(' ')}\` failed with exit code ${run.status}`);
  }
}

/**
 * Starts the backend and resolves once it listens.
 * @param {{ env?: Record<string, string>, echo?: NodeJS.WritableStream | null, timeoutMs?: number, dataDir?: string }} options
 *   env: settings added to the defaults (PORT=0, HOST, DATA_DIR, STATIC_DIR, LOG_LEVEL);
 *   echo: where the backend's stdout and stderr are copied (null: nowhere);
 *   dataDir: the data folder to use (made when missing; removed on stop like a temporary one).
 * @returns {Promise<{ url: string, port: number, dataDir: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
export async function startBackend({ env = {}, echo = null, timeoutMs = 60_000, dataDir: givenDataDir } = {}) {
  if (!existsSync(SERVER_MAIN)) {
    throw new Error(`${SERVER_MAIN} is missing: build the backend first (npm run build -w server).`);
  }
  const dataDir = givenDataDir ?? (await mkdtemp(join(tmpdir(), 'zorvi-data-')));
  await mkdir(dataDir, { recursive: true });
  const child = spawn(process.execPath, [SERVER_MAIN], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: APP_DIR,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });

  // Should the caller die without stopping it, the backend and its data go too.
  const onCallerExit = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', onCallerExit);

  let stopped = false;
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const stop = async () => {
    if (!stopped) {
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(killer);
      }
    }
    await rm(dataDir, { recursive: true, force: true });
    process.off('exit', onCallerExit);
  };

  let output = '';
  const port = await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`The backend did not print its address within ${timeoutMs} ms.\n${output}`)), timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      echo?.write(text);
      if (output.length < 100_000) output += text;
      const match = LISTENING_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        done(Number(match.groups.e2e_port));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      echo?.write(chunk);
      if (output.length < 100_000) output += chunk.toString();
    });
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      fail(new Error(`The backend exited before listening (code ${code}, signal ${signal}).\n${output}`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });

  return { url: `http://127.0.0.1:${port}`, port, dataDir, child, stop };
}
