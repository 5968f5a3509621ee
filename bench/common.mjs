/*
 * Holds the paths the benchmarks share and runs a Node script as a child server. `startNode` waits
 * until the child prints its local address, then hands back that address with a `stop` function,
 * which the caller must call when done.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own location, so the paths hold whatever the working directory is.
 */
export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(BENCH_DIR, '..');
export const OUT_DIR = join(BENCH_DIR, 'out');

/** Query of the home page's commerce list at the default position. */
export const LIST_PATH = '/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true';

/**
 * Starts `node <args>` and resolves once its output shows `http://127.0.0.1:<port>`.
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export function startNode(args, { cwd = REPO_ROOT, env = {}, timeoutMs = 30_000 } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    // Kills the child if the benchmark process exits without calling `stop`. The listener is
    // removed once the child has ended.
    const onCallerExit = () => child.kill('SIGKILL');
    process.once('exit', onCallerExit);
    child.once('exit', () => process.off('exit', onCallerExit));
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`node ${args.join(' ')} printed no address within ${timeoutMs} ms\n${output}`));
    }, timeoutMs);
    const stop = () =>
      new Promise((stopped) => {
        // A child that has already ended emits no further `exit` event, so waiting for one would
        // hang.
        if (child.exitCode !== null || child.signalCode !== null) return stopped(undefined);
        child.once('exit', () => stopped(undefined));
        child.kill('SIGTERM');
      });
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: `http://127.0.0.1:${match[1]}`, stop });
      }
    };
    child.stdout.on('data', onData);
    // Kept only for error messages; the address is looked for in standard output alone.
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      // After the address was found this has no effect, as a settled promise ignores later calls.
      fail(new Error(`node ${args.join(' ')} exited with code ${code}\n${output}`));
    });
  });
}
