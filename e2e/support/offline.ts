import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

const REPO_ROOT = resolve(__dirname, '..', '..');
const NGSW_CONFIG = join(REPO_ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');

/** Where the screenshots of the installed app go. */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? 'test-results/shots';

/**
 * Resolves once the app's service worker answers this page's requests and keeps
 * every file of the app's version. It reads its manifest on the first request it
 * sees, not when it installs: one request starts that.
 */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
    await fetch('/manifest.webmanifest');
  });
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as { assetGroups: { name: string; urls: string[] }[] };
  const files = manifest.assetGroups.find((g) => g.name === 'app')!.urls.length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          for (const name of await caches.keys()) {
            if (name.endsWith(':assets:app:cache')) return (await (await caches.open(name)).keys()).length;
          }
          return 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(files);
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
