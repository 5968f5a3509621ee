import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { DEMO_MEMBER } from './demo-member';

const REPO_ROOT = join(__dirname, '..', '..');

export interface AdminResult {
  code: number | null;
  out: string;
}

/**
 * Runs one of the operator's commands (`npm run admin -- …`) on the data of
 * the backend under test, as the operator would beside the running server.
 */
export function admin(...args: string[]): AdminResult {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  const run = spawnSync(process.execPath, [join(REPO_ROOT, 'server', 'dist', 'cli.js'), ...args], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DEMO_MEMBER_EMAIL: DEMO_MEMBER.email,
      DEMO_MEMBER_PHONE: DEMO_MEMBER.phone,
      DEMO_MEMBER_PASSWORD: DEMO_MEMBER.password,
      DEMO_MEMBER_POINTS: DEMO_MEMBER.points,
    },
  });
  if (run.error) throw run.error;
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

export interface TestMember {
  email: string;
  phone: string;
  password: string;
  name: string;
}

/**
 * A member of one's own for a test that changes a member's data (points,
 * tickets, profile), so that tests running side by side never see each
 * other's changes. The demo member stays as seeded.
 */
export function createTestMember(options: { name?: string; points?: number } = {}): TestMember {
  const tag = randomBytes(4).toString('hex');
  const member: TestMember = {
    email: `socio-${tag}@example.com`,
    // 6 + 8 digits from the tag: a Spanish mobile number of its own.
    phone: `6${(parseInt(tag, 16) % 100_000_000).toString().padStart(8, '0')}`,
    password: `clave-${tag}`,
    name: options.name ?? 'Socio de prueba',
  };
  const args = ['member-add', member.email, member.phone, member.password, '--name', member.name];
  if (options.points !== undefined) args.push('--points', String(options.points));
  const result = admin(...args);
  if (result.code !== 0) throw new Error(`member-add failed (${result.code}): ${result.out}`);
  return member;
}
