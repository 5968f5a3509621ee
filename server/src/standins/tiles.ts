import { encodePngRows, PNG_RGB } from '../png.js';

/**
 * Map tiles of our own for the demo and the tests: a plain, neutral, map-like
 * pattern (land, blocks of streets, a coast line) drawn as 256 × 256 PNGs, so
 * that the map works with no outside network. A tile is a pure function of its
 * address.
 */

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** Whether z/x/y names a tile of the Web Mercator pyramid. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return encodePngRows(width, height, PNG_RGB, raw);
}

const LAND = [242, 239, 233];
const BLOCK = [234, 229, 219];
const STREET = [255, 255, 255];
const AVENUE = [252, 236, 196];
const SEA = [170, 211, 223];
const PARK = [205, 229, 196];

function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return (h ^ (h >>> 12)) >>> 0;
}

/** The pixel densities a tile is drawn at: 1 for 256 × 256, 2 for the 512 × 512 tile of high-density screens. */
export type TileScale = 1 | 2;

/**
 * Draws tile z/x/y. The pattern is laid out in world pixels at that zoom, so
 * neighbouring tiles join up: streets every 128 world pixels (avenues every
 * 512), some blocks green, and sea south-west of a diagonal coast line. At
 * scale 2 the same tile is drawn with two pixels a world pixel each way.
 */
export function renderTile(z: number, x: number, y: number, scale: TileScale = 1): Buffer {
  const size = TILE_SIZE * scale;
  const rgb = new Uint8Array(size * size * 3);
  const world = TILE_SIZE * 2 ** z;
  for (let py = 0; py < size; py++) {
    const wy = y * TILE_SIZE + py / scale;
    for (let px = 0; px < size; px++) {
      const wx = x * TILE_SIZE + px / scale;
      // A gently waving coast across the world, in relative units, so it sits at the same place at every zoom.
      const u = wx / world;
      const v = wy / world;
      const coast = u + v - 0.88 - 0.004 * Math.sin(u * 900) - 0.002 * Math.sin(v * 1300);
      let colour: number[];
      if (coast > 0) {
        colour = SEA;
      } else if (z < 11) {
        colour = LAND;
      } else {
        // Distance to the nearest street line (every 128 world pixels) and avenue line (every 512).
        const sx = Math.min(((wx % 128) + 128) % 128, 128 - (((wx % 128) + 128) % 128));
        const sy = Math.min(((wy % 128) + 128) % 128, 128 - (((wy % 128) + 128) % 128));
        const ax = Math.min(((wx % 512) + 512) % 512, 512 - (((wx % 512) + 512) % 512));
        const ay = Math.min(((wy % 512) + 512) % 512, 512 - (((wy % 512) + 512) % 512));
        const block = hash(Math.floor((wx + 64) / 128), Math.floor((wy + 64) / 128));
        if (z >= 13 && (ax < 4 || ay < 4)) colour = AVENUE;
        else if (sx < 2 || sy < 2) colour = STREET;
        else if (sx < 7 || sy < 7) colour = LAND;
        else colour = block % 9 === 0 ? PARK : BLOCK;
      }
      const i = (py * size + px) * 3;
      rgb[i] = colour[0]!;
      rgb[i + 1] = colour[1]!;
      rgb[i + 2] = colour[2]!;
    }
  }
  return encodePng(size, size, rgb);
}
