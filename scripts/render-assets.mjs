#!/usr/bin/env node
// Renders the app's PNG images from their hand-drawn SVG sources.
//
//   node scripts/render-assets.mjs          render every PNG into src/assets/
//   node scripts/render-assets.mjs --check  render in memory only; exit 1 when a PNG
//                                           on disk is missing or out of date
//
// Sources live in scripts/asset-src/ (the favicon is rendered straight from the
// app icon in src/assets/icon/ so the two never drift apart). Every source is
// checked before anything is written: a broken source stops the run with a
// message and leaves the existing PNGs untouched.

import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC_DIR = join(ROOT, 'scripts', 'asset-src');
const OUT_DIR = join(ROOT, 'src', 'assets');

const RES = 'android/app/src/main/res';
// The Android launcher icons by screen density: legacy square and round icons, and the adaptive icon's foreground.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LAUNCHER_TARGETS = Object.entries(DENSITIES).flatMap(([density, scale]) => [
  { source: 'src/assets/icon/app-icon.svg', root: RES, out: `mipmap-${density}/ic_launcher.png`, width: 48 * scale, height: 48 * scale },
  { source: 'scripts/asset-src/launcher-round.svg', root: RES, out: `mipmap-${density}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale },
  { source: 'scripts/asset-src/launcher-foreground.svg', root: RES, out: `mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale },
]);
// The Android start screen, cut from one square drawing for each shape and density.
const SPLASH_SIZES = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
const SPLASH_TARGETS = Object.entries(SPLASH_SIZES).map(([folder, [width, height]]) => ({
  source: 'scripts/asset-src/splash.svg', root: RES, out: `${folder}/splash.png`, width, height, crop: true,
}));

// source: path from the repository root; out: path under src/assets (or under root); size in pixels;
// crop: cut the drawing around its centre to the target's shape instead of requiring the same shape.
const TARGETS = [
  { source: 'scripts/asset-src/avatar.svg', out: 'imgs/avatar.png', width: 256, height: 256 },
  { source: 'scripts/asset-src/logo-zorvi-white.svg', out: 'imgs/logo-zorvi-white.png', width: 480, height: 160 },
  { source: 'scripts/asset-src/commerce_1_logo.svg', out: 'imgs/commerce_1_logo.png', width: 256, height: 256 },
  { source: 'scripts/asset-src/comercio1.svg', out: 'imgs/comercio1.png', width: 600, height: 400 },
  { source: 'scripts/asset-src/icon-person.svg', out: 'icon/icon-person.png', width: 96, height: 96 },
  { source: 'scripts/asset-src/sobre.svg', out: 'icon/sobre.png', width: 64, height: 64 },
  { source: 'scripts/asset-src/Star.svg', out: 'icon/Star.png', width: 64, height: 64 },
  { source: 'src/assets/icon/app-icon.svg', out: 'icon/favicon.png', width: 64, height: 64 },
  // Shown beside a push notice by the browser.
  { source: 'scripts/asset-src/notification.svg', out: 'icon/notification.png', width: 192, height: 192 },
  { source: 'scripts/asset-src/marker-icon.svg', out: 'map/marker-icon.png', width: 25, height: 41 },
  { source: 'scripts/asset-src/marker-icon.svg', out: 'map/marker-icon-2x.png', width: 50, height: 82 },
  { source: 'scripts/asset-src/marker-shadow.svg', out: 'map/marker-shadow.png', width: 41, height: 41 },
  { source: 'scripts/asset-src/news_1.svg', out: 'temp/news_1.png', width: 800, height: 450 },
  { source: 'scripts/asset-src/news_2.svg', out: 'temp/news_2.png', width: 800, height: 450 },
  { source: 'scripts/asset-src/news_3.svg', out: 'temp/news_3.png', width: 800, height: 450 },
  // The images of the Apple Wallet pass, read by the backend.
  { source: 'scripts/asset-src/wallet-icon.svg', root: 'server/assets', out: 'wallet/icon.png', width: 29, height: 29 },
  { source: 'scripts/asset-src/wallet-icon.svg', root: 'server/assets', out: 'wallet/icon@2x.png', width: 58, height: 58 },
  { source: 'scripts/asset-src/wallet-icon.svg', root: 'server/assets', out: 'wallet/icon@3x.png', width: 87, height: 87 },
  { source: 'scripts/asset-src/wallet-logo.svg', root: 'server/assets', out: 'wallet/logo.png', width: 160, height: 50 },
  { source: 'scripts/asset-src/wallet-logo.svg', root: 'server/assets', out: 'wallet/logo@2x.png', width: 320, height: 100 },
  { source: 'scripts/asset-src/wallet-strip.svg', root: 'server/assets', out: 'wallet/strip.png', width: 375, height: 123 },
  { source: 'scripts/asset-src/wallet-strip.svg', root: 'server/assets', out: 'wallet/strip@2x.png', width: 750, height: 246 },
  // The installed web app's icons, named by the web manifest.
  { source: 'src/assets/icon/app-icon.svg', out: 'icon/app-icon-192.png', width: 192, height: 192 },
  { source: 'src/assets/icon/app-icon.svg', out: 'icon/app-icon-512.png', width: 512, height: 512 },
  { source: 'scripts/asset-src/app-icon-maskable.svg', out: 'icon/app-icon-maskable-512.png', width: 512, height: 512 },
  ...LAUNCHER_TARGETS,
  ...SPLASH_TARGETS,
];

/**
 * The drawing with its root viewBox (and size) cut around the centre to the
 * target's aspect ratio, as large as the original box allows.
 */
export function cropToTarget(svg, target) {
  const root = svg.match(/<svg\b[^>]*>/);
  const viewBox = root?.[0].match(/\bviewBox="([^"]*)"/);
  if (!root || !viewBox) return svg;
  const [x, y, w, h] = viewBox[1].trim().split(/[\s,]+/).map(Number);
  const ratio = target.width / target.height;
  const width = Math.min(w, h * ratio);
  const height = width / ratio;
  const box = [x + (w - width) / 2, y + (h - height) / 2, width, height].map((n) => +n.toFixed(3)).join(' ');
  const tag = root[0]
    .replace(/\bviewBox="[^"]*"/, `viewBox="${box}"`)
    .replace(/\swidth="[^"]*"/, ` width="${width}"`)
    .replace(/\sheight="[^"]*"/, ` height="${height}"`);
  return svg.replace(root[0], tag);
}

/** Problems with one source file, as messages; an empty list means it can be rendered. */
function checkSource(svg, target) {
  const problems = [];
  const root = svg.match(/<svg\b[^>]*>/);
  if (!root) return ['no <svg> element'];
  const viewBox = root[0].match(/\bviewBox="([^"]*)"/);
  const box = viewBox ? viewBox[1].trim().split(/[\s,]+/).map(Number) : [];
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n)) || box[2] <= 0 || box[3] <= 0) {
    problems.push('the <svg> element needs a viewBox of four numbers with a positive width and height');
  } else {
    // The PNG is scaled to its width; a different aspect ratio would stretch or cut it.
    const expectedHeight = (target.width * box[3]) / box[2];
    if (Math.abs(expectedHeight - target.height) > 0.5) {
      problems.push(
        `viewBox ${box[2]}x${box[3]} does not have the aspect ratio of ${target.width}x${target.height}`,
      );
    }
  }
  // Letters are drawn as paths: no font is loaded, so text would silently vanish.
  if (/<text\b/.test(svg)) problems.push('contains <text>; draw the letters as paths');
  // Everything the drawing needs is in the file itself.
  for (const [, ref] of svg.matchAll(/\b(?:xlink:)?href="([^"]*)"/g)) {
    if (!ref.startsWith('#')) problems.push(`refers to "${ref}"; only references inside the file are allowed`);
  }
  for (const [, ref] of svg.matchAll(/url\(\s*['"]?([^'")\s]*)/g)) {
    if (!ref.startsWith('#')) problems.push(`refers to url(${ref}); only references inside the file are allowed`);
  }
  return problems;
}

function render(svg, target) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: target.width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  if (png.width !== target.width || png.height !== target.height) {
    throw new Error(`rendered ${png.width}x${png.height} instead of ${target.width}x${target.height}`);
  }
  return png.asPng();
}

function main(argv) {
  const checkOnly = argv.includes('--check');
  const unknown = argv.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`render-assets: unknown argument ${unknown.join(' ')} (only --check is accepted)`);
    return 2;
  }

  const errors = [];
  // A source nobody renders is almost always a forgotten entry in TARGETS.
  const used = new Set(TARGETS.map((t) => resolve(ROOT, t.source)));
  for (const name of readdirSync(SRC_DIR).filter((n) => n.endsWith('.svg')).sort()) {
    if (!used.has(join(SRC_DIR, name))) errors.push(`scripts/asset-src/${name}: not listed in TARGETS`);
  }

  const jobs = [];
  for (const target of TARGETS) {
    const sourcePath = resolve(ROOT, target.source);
    if (!existsSync(sourcePath)) {
      errors.push(`${target.source}: missing (needed for ${target.out})`);
      continue;
    }
    const drawn = readFileSync(sourcePath, 'utf8');
    const svg = target.crop ? cropToTarget(drawn, target) : drawn;
    const problems = checkSource(svg, target);
    if (problems.length > 0) {
      for (const p of problems) errors.push(`${target.source}: ${p}`);
      continue;
    }
    try {
      jobs.push({ target, png: render(svg, target) });
    } catch (err) {
      errors.push(`${target.source}: cannot be rendered: ${err.message}`);
    }
  }

  if (errors.length > 0) {
    for (const e of errors) console.error(`render-assets: ${e}`);
    console.error('render-assets: nothing written');
    return 1;
  }

  let stale = 0;
  for (const { target, png } of jobs) {
    // `root` (from the repository root) names another output folder than src/assets.
    const outPath = join(target.root ? join(ROOT, target.root) : OUT_DIR, target.out);
    const shown = relative(ROOT, outPath);
    if (checkOnly) {
      const same = existsSync(outPath) && readFileSync(outPath).equals(png);
      if (!same) stale++;
      console.log(`${same ? 'ok     ' : 'STALE  '} ${shown}`);
    } else {
      mkdirSync(dirname(outPath), { recursive: true });
      writeFileSync(outPath, png);
      console.log(`wrote  ${shown} (${target.width}x${target.height}, ${png.length} bytes)`);
    }
  }
  if (checkOnly && stale > 0) {
    console.error(`render-assets: ${stale} PNG file(s) missing or out of date; run npm run assets`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
