/*
 * Starts the command line program in real child processes that share one data directory, to check
 * that commands run at the same moment all finish. One command runs alone first, then six start
 * together.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

function admin(dataDir: string, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent', DATABASE_URL: '' },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // 'close' comes after both output streams have ended, so out is complete; at 'exit' some text
    // could still be unread.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('operator commands side by side on one SQLite file', () => {
  it('all succeed, none fails with "database is locked"', async () => {
    const dir = await tempDir('zorvi-cli-');
    expect((await admin(dir, 'tickets')).code).toBe(0);
    const runs = await Promise.all(
      Array.from({ length: 6 }, (_, i) => admin(dir, 'member-add', `socio${i}@example.com`, `61122233${i}`, 'clave-de-prueba')),
    );
    // Promise.all keeps the order of its input, so run i must name socio i.
    expect(runs.map((r) => r.out.trim())).toEqual(runs.map((_, i) => expect.stringContaining(`socio${i}@example.com`)));
    expect(runs.map((r) => r.code)).toEqual([0, 0, 0, 0, 0, 0]);
  }, 60_000);
});
