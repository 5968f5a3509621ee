/**
 * `npm run api:types`: builds the backend in memory, reads its OpenAPI
 * document and writes the app's request and reply types from it into
 * src/app/api/openapi.ts. A server test checks that the committed file is
 * what this makes, so a change on one side that the other does not follow fails.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { OPENAPI_PATH } from '../src/http/plugins.js';

/** The committed types file of the app. */
export const TYPES_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'app', 'api', 'openapi.ts');

const HEADER = `/**
 * The backend's API as TypeScript types, made from its OpenAPI document
 * (GET /api/openapi.json). Do not edit: run \`npm run api:types\`.
 */

`;

/** The OpenAPI document as a server on a scratch database serves it. */
export async function openapiDocument(): Promise<Record<string, unknown>> {
  const dir = await mkdtemp(join(tmpdir(), 'zorvi-openapi-'));
  try {
    const config = loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dir, STATIC_DIR: join(dir, 'no-app'), SEED_COMMERCES: '1' });
    const app = await buildServer(config);
    try {
      const res = await app.inject({ url: OPENAPI_PATH });
      if (res.statusCode !== 200) throw new Error(`${OPENAPI_PATH} answered ${res.statusCode}`);
      return JSON.parse(res.body) as Record<string, unknown>;
    } finally {
      await app.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The app's types file for a document. */
export async function apiTypes(document: Record<string, unknown>): Promise<string> {
  const ast = await openapiTS(document as never);
  return HEADER + astToString(ast);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await apiTypes(await openapiDocument());
  const { mkdir } = await import('node:fs/promises');
  await mkdir(dirname(TYPES_FILE), { recursive: true });
  await writeFile(TYPES_FILE, text);
  console.log(`wrote ${TYPES_FILE}`);
}
