import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';

/** A loopback port free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

/**
 * Debian's redis-server on a free loopback port, keeping nothing on disk;
 * stopped by `stop`. Fails plainly when redis-server is not installed
 * (`apt-get install -y redis-server`; .ci/run installs it).
 */
export async function startRedis(): Promise<RunningRedis> {
  const port = await freePort();
  const child: ChildProcess = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  const failed = new Promise<never>((_, reject) => child.once('error', (err) => reject(new Error(`redis-server could not be started (${err.message}): install it with apt-get install -y redis-server`))));
  const url = `redis://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const probe = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, enableOfflineQueue: false, retryStrategy: () => null });
    probe.on('error', () => undefined);
    try {
      await Promise.race([probe.connect().then(() => probe.ping()), failed]);
      probe.disconnect();
      break;
    } catch (err) {
      probe.disconnect();
      if ((err as Error).message.startsWith('redis-server could not') || Date.now() > deadline) {
        child.kill('SIGKILL');
        throw err;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface RunningPostgres {
  url: string;
  stop(): Promise<void>;
}

const PG_BIN = '/usr/lib/postgresql';

/** The newest installed PostgreSQL's folder of programs (Debian's `postgresql` package). */
function postgresBin(): string {
  const versions = readdirSync(PG_BIN).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql');
  return join(PG_BIN, versions[0], 'bin');
}

/**
 * A throwaway PostgreSQL cluster: made with initdb under a temporary folder
 * (`dir`), served on a free loopback port, stopped and gone with `stop`. As
 * root, the cluster belongs to and runs as the `postgres` user, since the
 * server refuses to run as root.
 */
export async function startPostgres(dir: string): Promise<RunningPostgres> {
  const bin = postgresBin();
  const asUser: { uid?: number; gid?: number } = {};
  if (process.getuid?.() === 0) {
    const entry = readFileSync('/etc/passwd', 'utf8').split('\n').find((l) => l.startsWith('postgres:'));
    if (!entry) throw new Error('the postgres user is missing (it comes with the postgresql package)');
    const [, , uid, gid] = entry.split(':');
    asUser.uid = Number(uid);
    asUser.gid = Number(gid);
    chownSync(dir, asUser.uid, asUser.gid);
  }
  const data = join(dir, 'cluster');
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'zorvi', '--auth=trust', '--encoding=UTF8', '--no-sync'], { ...asUser, encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  const port = await freePort();
  const child = spawn(join(bin, 'postgres'), ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off'], { ...asUser, stdio: 'ignore' });
  const url = `postgres://zorvi@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (err) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline || child.exitCode !== null) {
        child.kill('SIGKILL');
        throw new Error(`PostgreSQL did not start: ${(err as Error).message}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        // Fast shutdown: the open sessions are ended.
        child.kill('SIGINT');
      }),
  };
}
