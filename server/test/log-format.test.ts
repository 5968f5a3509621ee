import { describe, expect, it } from 'vitest';
import { formatLogLine } from '../src/http/log-format.js';

// 2026-03-04 09:05:07 local time.
const AT = new Date(2026, 2, 4, 9, 5, 7).getTime();
const line = (record: object) => JSON.stringify({ pid: 1, hostname: 'h', time: AT, ...record }) + '\n';

describe('readable log lines', () => {
  it.each([
    ['a request', { level: 30, reqId: 'req-1', method: 'GET', url: '/home', statusCode: 200, ms: 3.2, msg: 'request' }, '09:05:07 GET /home 200 3.2 ms\n'],
    [
      'a request whose address still has a query',
      { level: 30, method: 'GET', url: '/api/commerces/bycontribution?latitude=29&longitude=-13', statusCode: 200, ms: 12, msg: 'request' },
      '09:05:07 GET /api/commerces/bycontribution 200 12 ms\n',
    ],
    [
      'a request that errored',
      { level: 50, reqId: 'req-9', method: 'POST', url: '/api/login', statusCode: 500, ms: 1.5, err: { message: 'database is locked' }, msg: 'request errored' },
      '09:05:07 POST /api/login 500 1.5 ms error: database is locked (request req-9)\n',
    ],
    ['a plain message', { level: 30, msg: 'Server listening at http://127.0.0.1:8100' }, '09:05:07 Server listening at http://127.0.0.1:8100\n'],
    ['a warning of a request', { level: 40, reqId: 'req-3', msg: 'slow database' }, '09:05:07 warn: slow database (request req-3)\n'],
  ])('%s', (_label, record, expected) => {
    expect(formatLogLine(line(record))).toBe(expected);
  });

  it('an error message carries its stack on the following lines', () => {
    const text = formatLogLine(line({ level: 50, reqId: 'req-4', msg: 'request failed', err: { message: 'boom', stack: 'Error: boom\n    at handler (routes.ts:1:1)' } }));
    expect(text).toBe('09:05:07 error: request failed (request req-4)\nError: boom\n    at handler (routes.ts:1:1)\n');
  });

  it('prints only the fields it names, so a secret in a record does not reach the terminal', () => {
    const text = formatLogLine(line({ level: 30, method: 'POST', url: '/api/login', statusCode: 200, ms: 2, body: { password: 'hunter2' }, headers: { authorization: 'Bearer abc' } }));
    expect(text).toBe('09:05:07 POST /api/login 200 2 ms\n');
  });

  it.each(['not json at all\n', 'null\n', '42'])('passes %j through as a line', (input) => {
    expect(formatLogLine(input)).toBe(input.endsWith('\n') ? input : input + '\n');
  });
});
