import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_FILE_NAME, lockHolder } from '../src/startup.js';
import { DEMO, tempDir } from './helpers.js';
import { failedStart, LISTENING, requestLines, serverDir, start, type Running } from './processes.js';

describe('a real start', () => {
  let dataDir: string;
  let run: Running;
  beforeAll(async () => {
    dataDir = await tempDir('zorvi-main-');
    run = await start({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: `${dataDir}/no-app`, LOG_LEVEL: 'info' });
  });
  afterAll(async () => {
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('prints the address it listens on and the demo login it made, saying where the password came from', () => {
    const lines = run.out().split('\n');
    expect(lines.filter((l) => LISTENING.test(l))).toEqual([`Zorvi Card backend listening on http://127.0.0.1:${run.port}`]);
    expect(lines).toContain(
      'Demo member: demo@zorvi.card (or phone 600123456), password zorvi-demo-2026 (the built-in demo password: set DEMO_MEMBER_PASSWORD for an installation of your own)',
    );
    expect(run.port).toBeGreaterThan(0);
  });

  it('holds the data folder: a second backend on it is refused with one line, the operator commands are not', async () => {
    expect(lockHolder(dataDir)).toBe(run.child.pid);
    const second = await failedStart({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: `${dataDir}/no-app` });
    expect(second.code).toBe(1);
    expect(second.lines).toEqual([expect.stringContaining(`another backend (process ${run.child.pid}) is using the data folder ${dataDir}`)]);

    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'member-add', 'junto@example.com', '611000111', 'clave-junto'], {
      cwd: serverDir,
      env: { PATH: process.env['PATH'] ?? '', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
      encoding: 'utf8',
    });
    expect(cli.stdout + cli.stderr).toMatch(/^Member \d+ created: junto@example.com/);
    expect(cli.status).toBe(0);
    // The lock is still the running backend's.
    expect(lockHolder(dataDir)).toBe(run.child.pid);
  });

  it('answers over the network, logs one line per request and never a secret', async () => {
    const base = `http://127.0.0.1:${run.port}/api`;
    const list = await fetch(`${base}/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true`, {
      headers: { authorization: 'Bearer guest_mark' },
    });
    expect(list.status).toBe(200);
    const body = (await list.json()) as { Data: { standard_commerces: unknown[]; basic_commerces: unknown[] } };
    expect(body.Data.standard_commerces.length + body.Data.basic_commerces.length).toBeGreaterThanOrEqual(40);

    const loginRes = await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: DEMO.email, password: DEMO.password }) });
    expect(loginRes.status).toBe(200);
    const token = ((await loginRes.json()) as { user: { api_token: string } }).user.api_token;
    const cred = await fetch(`${base}/credential`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(cred.status).toBe(200);

    await new Promise((r) => setTimeout(r, 200));
    const lines = requestLines(run);
    expect(lines.map((l) => [l['method'], l['url'], l['statusCode']])).toEqual([
      ['GET', '/api/commerces/bycontribution', 200],
      ['POST', '/api/login', 200],
      ['POST', '/api/credential', 200],
    ]);
    expect(new Set(lines.map((l) => l['reqId'])).size).toBe(3);
    const everything = run.out() + run.err();
    expect(everything).not.toContain(token);
    expect(everything.replace('password zorvi-demo-2026', '')).not.toContain(DEMO.password);
    expect(everything.toLowerCase()).not.toContain('bearer');
  });

  it('closes cleanly on SIGTERM, finishing the request in flight', async () => {
    const inFlight = fetch(`http://127.0.0.1:${run.port}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: DEMO.email, password: 'wrong password' }),
    });
    await new Promise((r) => setTimeout(r, 15));
    run.child.kill('SIGTERM');
    const res = await inFlight;
    expect(res.status).toBe(401);
    expect(await run.exited).toBe(0);
    // Let go: the lock file names no one.
    expect(existsSync(join(dataDir, LOCK_FILE_NAME))).toBe(true);
    expect(lockHolder(dataDir)).toBeNull();
  });
});

describe('a restart', () => {
  it('takes over a lock left by a process that is gone, and prints no demo login for a database that was there', async () => {
    const dir = await tempDir('zorvi-main-');
    const env = { PORT: '0', DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, LOG_LEVEL: 'warn', DEMO_MEMBER_PASSWORD: 'clave-de-la-instalacion' };
    const first = await start(env);
    // Made by this start, from the setting: said so, and the password itself is not printed.
    expect(first.out()).toContain('Demo member: demo@zorvi.card (or phone 600123456), with the password set in DEMO_MEMBER_PASSWORD');
    first.child.kill('SIGKILL');
    await first.exited;
    // A crash leaves the lock file behind, naming the process that has ended.
    expect(lockHolder(dir)).toBe(first.child.pid);

    const again = await start({ ...env, DEMO_MEMBER_PASSWORD: 'otra-clave' });
    try {
      expect(again.out()).toContain(`Database ${join(dir, 'zorvi.db')} was already there`);
      expect(again.out()).not.toMatch(/Demo member:/);
      expect(again.out() + again.err()).not.toMatch(/clave-de-la-instalacion|otra-clave/);
      expect(lockHolder(dir)).toBe(again.child.pid);
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  });
});

describe('a start that cannot use its data', () => {
  const cases: [label: string, prepare: (dir: string) => Promise<{ dataDir: string; path: string }>, hint: RegExp][] = [
    [
      'DATA_DIR is a file',
      async (dir) => {
        await writeFile(join(dir, 'datos'), 'no soy una carpeta');
        return { dataDir: join(dir, 'datos'), path: join(dir, 'datos') };
      },
      /is not a folder.*set DATA_DIR to a folder/,
    ],
    [
      'zorvi.db is a folder',
      async (dir) => {
        await mkdir(join(dir, 'zorvi.db'));
        return { dataDir: dir, path: join(dir, 'zorvi.db') };
      },
      /is a folder, not a database file: move it away/,
    ],
    [
      'zorvi.db is damaged',
      async (dir) => {
        await writeFile(join(dir, 'zorvi.db'), 'SQLite format 2\0'.padEnd(4096, 'x'));
        return { dataDir: dir, path: join(dir, 'zorvi.db') };
      },
      /is damaged or not a SQLite database: restore it from a backup/,
    ],
  ];

  it.each(cases)('%s: one line naming the path and what to do, exit code 1, nothing touched', async (_label, prepare, hint) => {
    const dir = await tempDir('zorvi-main-');
    const { dataDir, path } = await prepare(dir);
    const before = await readFile(path).catch(() => null);
    const res = await failedStart({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: `${dir}/no-app` });
    expect(res.code).toBe(1);
    expect(res.lines).toHaveLength(1);
    expect(res.lines[0]).toMatch(/^Zorvi Card backend: /);
    expect(res.lines[0]).toContain(path);
    expect(res.lines[0]).toMatch(hint);
    expect(res.out).not.toMatch(/listening/);
    if (before !== null) expect(await readFile(path)).toEqual(before);
    // The lock was let go: its file names no one.
    expect(lockHolder(dataDir)).toBeNull();
  });

  it('a read-only DATA_DIR: one line naming it', async () => {
    const { chmod } = await import('node:fs/promises');
    const dir = await tempDir('zorvi-main-');
    const dataDir = join(dir, 'datos');
    await mkdir(dataDir);
    await chmod(dir, 0o755);
    await chmod(dataDir, 0o555);
    // Permissions do not hold the superuser back: as root, the backend runs as "nobody".
    const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    try {
      const res = await failedStart({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: `${dir}/no-app`, HOME: dir }, asUser);
      expect(res.code).toBe(1);
      expect(res.lines).toEqual([expect.stringMatching(new RegExp(`^Zorvi Card backend: the data folder ${dataDir} is not writable .*make it writable`))]);
    } finally {
      await chmod(dataDir, 0o755);
    }
  });
});

describe('a bad setting', () => {
  it('stops with a message naming it', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env: { PATH: process.env['PATH'] ?? '', PORT: 'ochenta' } });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain('PORT');
  });
});
