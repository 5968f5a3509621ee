import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

const REPO_ROOT = resolve(__dirname, '..', '..');
const NGSW_CONFIG = join(REPO_ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');

/** Where the screenshots of the installed app go. */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? 'test-results/shots';

/** Resolves once the app's service worker is installed and answers this page's requests. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/** The built bundles whose names a new build changes. */
const BUNDLE = /^(main|chunk)-[A-Za-z0-9_-]+\.js$/;

/**
 * Puts a new build into a served copy of the app, as a deploy does: every bundle
 * gets a new name (the old files are gone from the server), the files that name
 * them are rewritten, and the service worker's manifest is made again. Returns
 * the old and new names.
 */
export function deployNewBuild(dir: string): Map<string, string> {
  const names = readdirSync(dir);
  const renamed = new Map(names.filter((n) => BUNDLE.test(n)).map((n) => [n, n.replace(/^(main|chunk)-/, '$1-NEXT')]));
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const name of names) {
    const path = join(dir, name);
    // The compressed copies belong to the old build.
    if (/\.(br|gz)$/.test(name)) {
      rmSync(path);
      continue;
    }
    if (!/\.(js|html|css)$/.test(name) || !statSync(path).isFile()) continue;
    const text = rewrite(readFileSync(path, 'utf8'));
    const next = renamed.get(name);
    if (next) {
      rmSync(path);
      writeFileSync(join(dir, next), text);
    } else {
      writeFileSync(path, text);
    }
  }
  const made = spawnSync(process.execPath, [NGSW_CONFIG, dir, join(REPO_ROOT, 'ngsw-config.json'), '/'], { cwd: '/', encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`ngsw-config failed: ${made.stderr}`);
  return renamed;
}
