// Writes the pages that paint before the scripts run: `home/index.html` and
// `login/index.html` beside the built app's index.html, each with a still
// picture of its first screen laid over the app (the app takes it away once it
// has drawn the same screen), and every script of that screen preloaded at
// once. It also draws the map's opening view into one image under a hashed
// name, which the home page shows while the map loads behind it.
// Run after `ng build` and the backend's build (the map picture is drawn by the
// backend's own tile code), before `compress-build.mjs`.
//
//   node scripts/prerender-shells.mjs [folder]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHELLS = join(ROOT, 'src', 'shells');
const TILE_SIZE = 256;
/** The picture is wider than a phone's map so that it stays centred on wider screens too. */
export const PREVIEW = { width: 512, height: 320 };
const PREVIEW_VAR = '--zc-map-preview';

/** Static imports of a built module (`import … from "./x.js"`, `import "./x.js"`, `export … from`), not `import("./x.js")`. */
export function staticImports(code) {
  const found = new Set();
  for (const match of code.matchAll(/(import\s*\(\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) {
    if (!match[1]) found.add(match[2]);
  }
  return [...found];
}

/** The modules a built module loads itself with `import("./x.js")`. */
export function dynamicImports(code) {
  return [...new Set([...code.matchAll(/import\s*\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((match) => match[1]))];
}

/** Every file reached from `entries` through static imports, in a stable order. */
export async function moduleGraph(folder, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(await readFile(join(folder, file), 'utf8')));
  }
  return [...seen];
}

/** Web Mercator world pixel of a position at `zoom` (what Leaflet's default projection gives). */
export function worldPixel(latitude, longitude, zoom) {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The map's opening view as the app's source names it. */
async function openingView() {
  const source = await readFile(join(ROOT, 'src', 'app', 'pages', 'commerces', 'home', 'home-map.ts'), 'utf8');
  const center = /MAP_CENTER\s*=\s*\{\s*latitude:\s*(-?[\d.]+),\s*longitude:\s*(-?[\d.]+)/.exec(source);
  const zoom = /MAP_ZOOM\s*=\s*(\d+)/.exec(source);
  if (!center || !zoom) throw new Error('prerender-shells: the map opening view (MAP_CENTER, MAP_ZOOM) was not found in home-map.ts');
  return { latitude: Number(center[1]), longitude: Number(center[2]), zoom: Number(zoom[1]) };
}

/** The tiles around the opening view, drawn into one PNG of PREVIEW's size centred on the view's centre. */
export function drawPreview(view, renderTile) {
  const centre = worldPixel(view.latitude, view.longitude, view.zoom);
  const left = Math.round(centre.x - PREVIEW.width / 2);
  const top = Math.round(centre.y - PREVIEW.height / 2);
  const images = [];
  for (let tx = Math.floor(left / TILE_SIZE); tx * TILE_SIZE < left + PREVIEW.width; tx++) {
    for (let ty = Math.floor(top / TILE_SIZE); ty * TILE_SIZE < top + PREVIEW.height; ty++) {
      const png = renderTile(view.zoom, tx, ty).toString('base64');
      images.push(`<image x="${tx * TILE_SIZE - left}" y="${ty * TILE_SIZE - top}" width="${TILE_SIZE}" height="${TILE_SIZE}" href="data:image/png;base64,${png}"/>`);
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW.width}" height="${PREVIEW.height}">${images.join('')}</svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

/** Angular's way of naming a file by its content: eight capitals and digits. */
function hashOf(data) {
  return createHash('sha256').update(data).digest('hex').slice(0, 8).toUpperCase();
}

/** The built chunk that draws the login screen (found by its heading), or null. */
async function loginChunk(folder) {
  for (const name of await readdir(folder)) {
    if (!/^chunk-.*\.js$/.test(name)) continue;
    const code = await readFile(join(folder, name), 'utf8');
    if (code.includes('Inicia sesión para continuar') || code.includes('Inicia sesi\\xF3n para continuar')) return name;
  }
  return null;
}

/**
 * The service worker checks every file it keeps against the hashes the build
 * wrote into `ngsw.json`; index.html has just changed, so the manifest is made
 * again from the folder as it now is (a build without the service worker has none).
 */
async function refreshServiceWorkerManifest(folder) {
  if (!existsSync(join(folder, 'ngsw.json'))) return;
  const tool = join(ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');
  // The tool joins its paths to the folder it runs in: absolute paths from the root of the file system.
  const made = spawnSync(process.execPath, [tool, folder, join(ROOT, 'ngsw-config.json'), '/'], { cwd: '/', encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`prerender-shells: the service worker manifest could not be made again: ${made.stderr}`);
}

/**
 * The custom properties that `css` uses, with every one they use in turn, as
 * one `:root` rule, taken from the `:root` rules of the app's stylesheet (a
 * later declaration wins, as in the browser). With them inline, the still
 * picture needs nothing from the stylesheet to paint.
 */
export function rootVariables(styles, css) {
  const declared = new Map();
  for (const [, body] of styles.matchAll(/(?:^|[}\s])(?::root|html)\s*\{([^}]*)\}/g)) {
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]*)/g)) declared.set(name, value.trim());
  }
  const wanted = new Set();
  const visit = (text) => {
    for (const [, name] of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (wanted.has(name) || !declared.has(name)) continue;
      wanted.add(name);
      visit(declared.get(name));
    }
  };
  visit(css);
  return `:root{${[...wanted].sort().map((name) => `${name}:${declared.get(name)}`).join(';')}}`;
}

const preloads = (files) => files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');

/** Writes the pages into `folder` (the built app); returns what it wrote. */
export async function prerenderShells(folder) {
  const indexPath = join(folder, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  // A second run would add everything twice: it needs the build's own page.
  if (index.includes(PREVIEW_VAR)) throw new Error('prerender-shells: index.html has its shells already; run it after a fresh ng build');
  const main = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(index)?.[1];
  if (!main) throw new Error('prerender-shells: index.html names no main script');

  const tilesModule = join(ROOT, 'server', 'dist', 'standins', 'tiles.js');
  if (!existsSync(tilesModule)) throw new Error(`prerender-shells: ${tilesModule} is missing; build the backend first (npm run build -w server)`);
  const { renderTile } = await import(pathToFileURL(tilesModule).href);
  const preview = drawPreview(await openingView(), renderTile);
  const previewFile = `assets/map/preview-${hashOf(preview)}.png`;
  await mkdir(join(folder, 'assets', 'map'), { recursive: true });
  await writeFile(join(folder, previewFile), preview);

  const css = (await readFile(join(SHELLS, 'shell.css'), 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '').replace(/\n/g, '');
  const previewVar = `<style>:root{${PREVIEW_VAR}:url(${previewFile})}</style>`;
  // The app's stylesheet moves from the head to just after the still picture: the picture paints
  // with its own rules (and the variables they use, inline) without waiting for it; the app starts
  // only once it has come (src/shells/start.js).
  const stylesheet = /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/.exec(index);
  if (!stylesheet) throw new Error('prerender-shells: index.html names no stylesheet');
  const shellVars = rootVariables(await readFile(join(folder, stylesheet[1]), 'utf8'), css);
  // The entry script only evaluates the start's scripts one after the other (src/main.ts): all of them
  // are the first screen's, and are preloaded.
  const firstScripts = await moduleGraph(folder, [main, ...dynamicImports(await readFile(join(folder, main), 'utf8'))]);
  const login = await loginChunk(folder);
  if (!login) throw new Error('prerender-shells: no built chunk draws the login screen');
  const loginScripts = (await moduleGraph(folder, [login])).filter((file) => !firstScripts.includes(file));

  // On a page with a still picture the scripts are fetched once it has painted (src/shells/start.js):
  // they can draw nothing before, and on a slow network they would hold up its pictures.
  const mainScript = `<script src="${main}" type="module"></script>`;
  if (!index.includes(mainScript)) throw new Error(`prerender-shells: index.html does not load ${main} as expected`);
  const starter = await readFile(join(SHELLS, 'start.js'));
  const starterFile = `start-${hashOf(starter)}.js`;
  await writeFile(join(folder, starterFile), starter);
  const appStarter = (scripts) => `<script src="${starterFile}" data-main="${main}" data-preload="${scripts.join(' ')}" async></script>`;
  const page = ({ shell, scripts, head = '' }) =>
    index
      .replace(stylesheet[0], '')
      .replace(mainScript, appStarter(scripts))
      .replace('</head>', `${previewVar}<style>${shellVars}${css}</style>${head}</head>`)
      .replace('<app-root>', `${shell.trim()}\n  ${stylesheet[0]}\n  <app-root>`);
  const pages = {
    'index.html': index.replace('</head>', `${previewVar}${preloads(firstScripts.filter((f) => f !== main))}</head>`),
    'home/index.html': page({
      shell: await readFile(join(SHELLS, 'home.html'), 'utf8'),
      scripts: firstScripts.filter((f) => f !== main),
      head: `<link rel="preload" as="image" href="${previewFile}" fetchpriority="high">`,
    }),
    'login/index.html': page({
      shell: await readFile(join(SHELLS, 'login.html'), 'utf8'),
      scripts: [...firstScripts.filter((f) => f !== main), ...loginScripts],
    }),
  };
  for (const [name, html] of Object.entries(pages)) {
    await mkdir(dirname(join(folder, name)), { recursive: true });
    await writeFile(join(folder, name), html);
  }
  await refreshServiceWorkerManifest(folder);
  return { pages: Object.keys(pages), preview: previewFile, firstScripts, loginScripts };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? join(ROOT, 'www'));
  const done = await prerenderShells(folder);
  console.error(
    `prerender-shells: ${done.pages.join(', ')}; ${done.firstScripts.length} scripts for the first screen, ${done.loginScripts.length} more for the login; map picture ${done.preview}`,
  );
}
