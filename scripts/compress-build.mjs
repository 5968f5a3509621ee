// Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a
// built app, so that the backend sends ready compressed bytes to the browsers
// that accept them. Run after `ng build`; the folder defaults to www/.
//
//   node scripts/compress-build.mjs [folder]
//
// Build time is the place for the slowest, smallest settings: Brotli quality
// 11 and gzip level 9. A copy that would not be smaller than its file is not
// written (and an old one is removed), since sending it would only cost bytes.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Extensions of the files worth compressing (text, and WebAssembly, which compresses as well as text). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest', '.wasm']);

const COPIES = [
  {
    suffix: '.br',
    make: (data, ext) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: ext === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  { suffix: '.gz', make: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Compresses every compressible file under `root`.
 * @returns {Promise<{ files: number, bytes: number, br: number, gz: number }>} sizes summed over the files compressed
 */
export async function compressBuild(root) {
  const files = [];
  for await (const file of filesUnder(root)) {
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) files.push(file);
  }
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      totals.files += 1;
      totals.bytes += data.length;
      for (const copy of COPIES) {
        const target = file + copy.suffix;
        const packed = await copy.make(data, extname(file).toLowerCase());
        if (packed.length < data.length) {
          await writeFile(target, packed);
          totals[copy.suffix.slice(1)] += packed.length;
        } else {
          await rm(target, { force: true });
          totals[copy.suffix.slice(1)] += data.length;
        }
      }
    }),
  );
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'www'));
  const info = await stat(root).catch(() => null);
  if (!info?.isDirectory()) {
    console.error(`compress-build: ${root} is not a folder; build the app first (npx ng build).`);
    process.exit(1);
  }
  const started = Date.now();
  const t = await compressBuild(root);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.error(
    `compress-build: ${t.files} files in ${relative(process.cwd(), root) || '.'}: ${kib(t.bytes)}, Brotli ${kib(t.br)}, gzip ${kib(t.gz)} (${Date.now() - started} ms)`,
  );
}
