/*
 * Launches the backend as its own process, for tests that need its real output and exit code.
 * start resolves once the listening line has appeared and hands over a running child, which the
 * caller has to stop; failedStart waits for the end instead. Both collect output as it arrives.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Real starts of the backend (`src/main.ts`) in a child process. */

export const serverDir = fileURLToPath(new URL('..', import.meta.url));
export const LISTENING = /listening on http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)/;

/**
 * out and err are functions because the text keeps growing; a call gives what has arrived up to
 * then.
 */
export interface Running {
  child: ChildProcessWithoutNullStreams;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
  port: number;
}

export async function start(env: Record<string, string>): Promise<Running> {
  // The given environment replaces the parent's, apart from PATH, so settings of the machine
  // running the tests do not reach the backend.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env['PATH'] ?? '', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start-up line in time:\n${stdout}\n${stderr}`)), 25_000);
    const check = () => {
      const m = LISTENING.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m.groups!['e2e_port']));
      }
    };
    // Added after the collecting listener above, and listeners run in that order, so check already
    // sees the new chunk. It searches the collected text, because one line may arrive in several
    // chunks.
    child.stdout.on('data', check);
    // An early exit fails at once with the output instead of waiting for the timer. After the port
    // is known, this rejection has no effect.
    void exited.then((code) => reject(new Error(`exited with ${code} before listening:\n${stdout}\n${stderr}`)));
  });
  return { child, out: () => stdout, err: () => stderr, exited, port };
}

/** The request lines (pino's JSON, `msg: "request"`) that a start has written so far. */
export function requestLines(run: Running): Record<string, unknown>[] {
  return run
    .out()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>)
    .filter((l) => l['msg'] === 'request');
}

/** Runs a start that is expected to stop: its exit code and its lines on stderr. */
export async function failedStart(env: Record<string, string>, as: { uid?: number; gid?: number } = {}): Promise<{ code: number | null; lines: string[]; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env: { PATH: process.env['PATH'] ?? '', LOG_LEVEL: 'silent', ...env }, ...as });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  // A backend that keeps running is killed after 20 seconds; the code is then null, which no
  // expected exit code equals.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  clearTimeout(timer);
  return { code, lines: stderr.split('\n').filter((l) => l.trim() !== ''), out: stdout };
}

/** The id of a process that has ended. */
export function deadPid(): number {
  // spawnSync returns only after the child has ended, so the printed id belonged to a process that
  // is gone.
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(child.stdout.trim());
}

