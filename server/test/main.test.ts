import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, tempDir } from './helpers.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const LISTENING = /listening on http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)/;

interface Running {
  child: ChildProcessWithoutNullStreams;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
  port: number;
}

async function start(env: Record<string, string>): Promise<Running> {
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
      if (m && /^Demo member: .*$/m.test(stdout)) {
        clearTimeout(timer);
        resolve(Number(m.groups!['e2e_port']));
      }
    };
    child.stdout.on('data', check);
    void exited.then((code) => reject(new Error(`exited with ${code} before listening:\n${stdout}\n${stderr}`)));
  });
  return { child, out: () => stdout, err: () => stderr, exited, port };
}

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

  it('prints the address it listens on and the demo login', () => {
    const lines = run.out().split('\n');
    expect(lines.filter((l) => LISTENING.test(l))).toEqual([`Zorvi Card backend listening on http://127.0.0.1:${run.port}`]);
    expect(lines).toContain('Demo member: demo@zorvi.card (or phone 600123456), password zorvi-demo-2026');
    expect(run.port).toBeGreaterThan(0);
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
    const requestLines = run
      .out()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l['msg'] === 'request');
    expect(requestLines.map((l) => [l['method'], l['url'], l['statusCode']])).toEqual([
      ['GET', '/api/commerces/bycontribution', 200],
      ['POST', '/api/login', 200],
      ['POST', '/api/credential', 200],
    ]);
    expect(new Set(requestLines.map((l) => l['reqId'])).size).toBe(3);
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
