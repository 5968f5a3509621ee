/*
 * Password reset codes must stay out of the logs, and this is checked at three levels: loggedPath
 * on bare addresses, formatLogLine on a record that still holds a code, and a started backend
 * taken through a whole reset. The steps of the last test build on each other: the mail in the
 * outbox supplies the code, the page and the commit use it, and the output is searched at the end.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLogLine, loggedPath } from '../src/http/log-format.js';
import { listMail } from '../src/standins/outbox.js';
import { DEMO, tempDir } from './helpers.js';
import { requestLines, start, type Running } from './processes.js';

describe('a reset code in a logged address', () => {
  // Only the segment after the reset prefix is replaced, and the query is dropped. Capitals and
  // doubled slashes still match but stay as typed, so the log shows what was asked for.
  it.each([
    ['the mailed link', '/reset-password/Abc123-_x', '/reset-password/***'],
    ['the mailed link with a query', '/reset-password/Abc123?from=mail', '/reset-password/***'],
    ['the commit', '/api/reset/commit/Abc123', '/api/reset/commit/***'],
    ['the commit with doubled slashes', '//api//reset/commit/Abc123', '//api//reset/commit/***'],
    ['the link mistyped in capitals', '/RESET-PASSWORD/Abc123', '/RESET-PASSWORD/***'],
    ['a path under the code', '/reset-password/Abc123/more', '/reset-password/***/more'],
    ['the page script', '/reset-password/page.js', '/reset-password/page.js'],
    ['the page without a code', '/reset-password', '/reset-password'],
    ['another address', '/api/commerces/bycontribution?latitude=29', '/api/commerces/bycontribution'],
  ])('%s', (_label, url, expected) => {
    expect(loggedPath(url)).toBe(expected);
  });

  it('is masked in the terminal line made from a record that still has it', () => {
    const record = { level: 30, time: Date.now(), method: 'GET', url: '/reset-password/s3cr3t', statusCode: 200, ms: 1, msg: 'request' };
    const text = formatLogLine(JSON.stringify(record));
    expect(text).toContain('GET /reset-password/*** 200');
    expect(text).not.toContain('s3cr3t');
  });
});

describe('the request log of a real start during a password reset', () => {
  let dataDir: string;
  let run: Running;
  beforeAll(async () => {
    dataDir = await tempDir('zorvi-logs-');
    run = await start({ PORT: '0', DATA_DIR: dataDir, STATIC_DIR: `${dataDir}/no-app`, LOG_LEVEL: 'info' });
  });
  afterAll(async () => {
    // exitCode is null while the child runs. The exit is awaited before the folder is removed, so
    // the backend cannot write into it meanwhile.
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await run.exited;
    await rm(dataDir, { recursive: true, force: true });
  });

  it('never writes the code that the mail carries, in the JSON lines', async () => {
    const base = `http://127.0.0.1:${run.port}`;
    const sent = await fetch(`${base}/api/reset/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO.email }) });
    expect(sent.status).toBe(200);
    // The last mail listed is taken as the one just sent; without a mail the match is null and the
    // next expect fails plainly.
    const link = /\/reset-password\/([A-Za-z0-9_-]+)/.exec(listMail(dataDir).at(-1)?.text ?? '');
    expect(link).not.toBeNull();
    const code = link![1];

    expect((await fetch(`${base}/reset-password/${code}`, { headers: { accept: 'text/html' } })).status).toBe(200);
    const commit = await fetch(`${base}/api/reset/commit/${code}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'otra-clave-larga', password_confirmation: 'otra-clave-larga' }),
    });
    expect(commit.status).toBe(200);

    // Log lines come through the child's output pipe and may arrive after the HTTP reply, hence
    // the pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(requestLines(run).map((l) => [l['method'], l['url'], l['statusCode']])).toEqual([
      ['POST', '/api/reset/send', 200],
      ['GET', '/reset-password/***', 200],
      ['POST', '/api/reset/commit/***', 200],
    ]);
    // Searches everything printed on both streams, since the code could also slip out in a line
    // that is not a request record.
    expect(run.out() + run.err()).not.toContain(code);
  });
});
