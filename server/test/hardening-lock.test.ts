/*
 * One process at a time may own a data folder, and ownership must end with the process, not with
 * the text in the lock file. Kills and races need real child processes: contender runs a small
 * script that takes the folder and waits, while `start` runs the whole backend. lockHolder reads
 * the name in the file, which by itself blocks nobody. The tests stop their children and await the
 * exit, so no hold outlives its test.
 */
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LOCK_FILE_NAME, lockHolder, StartupError, takeDataFolder } from '../src/startup.js';
import { tempDir } from './helpers.js';
import { deadPid, serverDir, start } from './processes.js';

const startupModule = fileURLToPath(new URL('../src/startup.ts', import.meta.url));

/**
 * A process that tries to take the data folder, says "took" or "refused: …",
 * and, holding what it took, waits until it is killed.
 */
function contender(dataDir: string, { collectGarbage = false } = {}) {
  // What takeDataFolder answers is dropped: the hold must not depend on the caller keeping it.
  const script = `
    const { takeDataFolder } = await import(${JSON.stringify(startupModule)});
    try { takeDataFolder(${JSON.stringify(dataDir)}, { lock: true }); console.log('took'); }
    catch (err) { console.log('refused: ' + err.message); process.exit(1); }
    setInterval(() => globalThis.gc?.(), 50);`;
  // Without the flag globalThis.gc is undefined, and the script's timer then only keeps the
  // process alive.
  const flags = collectGarbage ? ['--expose-gc'] : [];
  // The script imports TypeScript source, so the child needs the tsx loader, which Node looks up
  // from the working directory; hence `cwd`.
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', '--input-type=module', '-e', script], { cwd: serverDir });
  let out = '';
  // Output is gathered until a line break, since a line may come in pieces. The exit also resolves
  // it, so a child that dies silently gives an answer that fails the expect instead of hanging the
  // test.
  const said = new Promise<string>((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.on('exit', () => resolve(out.trim()));
  });
  // Listening from the start means an exit that comes before anyone awaits it is not missed.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { child, said, exited };
}

describe('the data folder lock', () => {
  it('goes to exactly one of several processes that ask at the same moment, and the others name it', async () => {
    const dir = await tempDir('zorvi-lock-');
    const all = Array.from({ length: 6 }, () => contender(dir));
    try {
      const answers = await Promise.all(all.map((c) => c.said));
      const winners = all.filter((_c, i) => answers[i] === 'took');
      expect(winners).toHaveLength(1);
      const winner = winners[0].child.pid!;
      for (const answer of answers.filter((a) => a !== 'took')) {
        expect(answer).toMatch(new RegExp(`^refused: another backend \\(process ${winner}\\) is using the data folder `));
      }
      // The losers must not have written their own pid over the winner's.
      expect(lockHolder(dir)).toBe(winner);
    } finally {
      for (const c of all) c.child.kill('SIGKILL');
      await Promise.all(all.map((c) => c.exited));
    }
  });

  it('stays held while its holder runs, though the holder keeps no reference to it and collects its garbage', async () => {
    const dir = await tempDir('zorvi-lock-');
    const holder = contender(dir, { collectGarbage: true });
    try {
      expect(await holder.said).toBe('took');
      // The holder collects garbage every 50 ms, so this leaves time for about ten rounds, enough
      // to finalize a lock object that nothing refers to.
      await new Promise((r) => setTimeout(r, 500));
      expect(() => takeDataFolder(dir, { lock: true })).toThrow(`another backend (process ${holder.child.pid})`);
    } finally {
      holder.child.kill('SIGKILL');
      await holder.exited;
    }
  });

  it('is free once its holder is killed, though the file still names it', async () => {
    const dir = await tempDir('zorvi-lock-');
    const holder = contender(dir);
    expect(await holder.said).toBe('took');
    holder.child.kill('SIGKILL');
    await holder.exited;
    // SIGKILL gives the holder no chance to clean up, so the dead pid is still in the file when
    // the folder is taken again. A proper release, below, does clear the name.
    expect(lockHolder(dir)).toBe(holder.child.pid);
    const taken = takeDataFolder(dir, { lock: true });
    expect(lockHolder(dir)).toBe(process.pid);
    taken.release();
    expect(lockHolder(dir)).toBeNull();
  });

  it('refuses a second hold in the same process until the first is let go', () => {
    // The folder is not created here, so takeDataFolder also meets a path that does not exist yet.
    // The pid and the time keep it unique.
    const dir = join(process.env['TMPDIR'] ?? '/tmp', `zorvi-lock-same-${process.pid}-${Date.now()}`);
    const first = takeDataFolder(dir, { lock: true });
    try {
      expect(() => takeDataFolder(dir, { lock: true })).toThrow(StartupError);
      expect(() => takeDataFolder(dir, { lock: true })).toThrow(`another backend (process ${process.pid})`);
    } finally {
      first.release();
    }
    takeDataFolder(dir, { lock: true }).release();
  });

  it.each([
    ['a running process that is not a backend', () => spawn('sleep', ['30'])],
    ['a process that has ended', null],
  ])('does not block a start when the lock file is plain text naming %s', async (_label, live) => {
    const dir = await tempDir('zorvi-lock-');
    const other = live?.();
    // A null `live` leaves `other` undefined and the pid comes from deadPid. In both cases the
    // file names a process that holds no lock.
    await writeFile(join(dir, LOCK_FILE_NAME), `${other?.pid ?? deadPid()}\n`);
    const run = await start({ PORT: '0', DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, LOG_LEVEL: 'warn' });
    try {
      expect(lockHolder(dir)).toBe(run.child.pid);
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
      other?.kill('SIGKILL');
    }
  });

  it('lets only one of two backends started at the same moment run; the other stops with one line', async () => {
    const dir = await tempDir('zorvi-lock-');
    const env = { PORT: '0', DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, LOG_LEVEL: 'warn' };
    // One start is expected to reject. Promise.all would then drop the other's handle, and the
    // winning backend could not be stopped.
    const [a, b] = await Promise.allSettled([start(env), start(env)]);
    const runs = [a, b].filter((r) => r.status === 'fulfilled').map((r) => r.value);
    const refusals = [a, b].filter((r) => r.status === 'rejected').map((r) => String(r.reason));
    try {
      expect(runs).toHaveLength(1);
      expect(refusals).toHaveLength(1);
      const winner = runs[0].child.pid;
      expect(refusals[0]).toMatch(/exited with 1 before listening/);
      expect(refusals[0]).toContain(`Zorvi Card backend: another backend (process ${winner}) is using the data folder ${dir}`);
      expect(lockHolder(dir)).toBe(winner);
    } finally {
      // Stops whatever did start, so if both backends ran and the length check failed, neither is
      // left behind.
      for (const run of runs) {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    }
  });
});
