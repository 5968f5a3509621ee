import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers.js';
import { failedStart } from './processes.js';

/** A loopback port that nobody listens on: taken, then let go. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('a service that does not answer at start-up', () => {
  it.each([
    ['the bucket', (port: number) => ({ S3_BUCKET: 'zorvi-media', S3_ENDPOINT: `http://127.0.0.1:${port}`, S3_ACCESS_KEY_ID: 'clave', S3_SECRET_ACCESS_KEY: 'secreto-del-bucket', S3_FORCE_PATH_STYLE: 'true' }), 'S3_ENDPOINT'],
    ['the mail server', (port: number) => ({ SMTP_URL: `smtp://zorvi:secreto-del-correo@127.0.0.1:${port}` }), 'SMTP_URL'],
    ['Redis', (port: number) => ({ REDIS_URL: `redis://:secreto-de-redis@127.0.0.1:${port}` }), 'REDIS_URL'],
  ])('%s: one line with its address and the setting to check, no secret', async (_name, settings, setting) => {
    const dir = await tempDir('zorvi-main-');
    const port = await closedPort();
    const res = await failedStart({ PORT: '0', DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, HOME: dir, ...settings(port) });
    expect(res.code).toBe(1);
    expect(res.lines).toHaveLength(1);
    expect(res.lines[0]).toMatch(/^Zorvi Card backend: /);
    expect(res.lines[0]).toContain(`127.0.0.1:${port}`);
    expect(res.lines[0]).toContain(setting);
    expect(res.lines[0]).not.toMatch(/secreto/);
  });
});
