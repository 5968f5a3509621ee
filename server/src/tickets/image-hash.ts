import sharp, { type Sharp } from 'sharp';

/**
 * Perceptual hashes of a receipt photo, so that a second photo of the same
 * receipt (scaled, slightly turned, cropped, compressed again) is known
 * although its bytes differ. Both are difference hashes of the greyscale
 * picture: each bit says whether a cell is brighter than its right-hand
 * neighbour. `coarse` (8×8 = 64 bits) is taken from the whole picture;
 * `fine` (16×16 = 256 bits) from the middle band of the paper alone (the
 * table around it trimmed away), where the bought lines are: the heading
 * and the foot of two receipts of one shop are the same print.
 */
export interface ImageHashes {
  /** 16 hex digits. */
  coarse: string;
  /** 64 hex digits. */
  fine: string;
}

/** Largest side the picture is brought down to before hashing: enough for 17 cells, and quick. */
const WORK_SIDE = 512;

async function differenceHash(image: Sharp, cols: number, rows: number): Promise<string> {
  const { data } = await image
    .resize(cols + 1, rows, { fit: 'fill', kernel: 'cubic' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  let hex = '';
  let nibble = 0;
  let bits = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const at = y * (cols + 1) + x;
      nibble = (nibble << 1) | (data[at]! > data[at + 1]! ? 1 : 0);
      if (++bits === 4) {
        hex += nibble.toString(16);
        nibble = 0;
        bits = 0;
      }
    }
  }
  return hex;
}

/** The paper (what stands out from the colour of the picture's corner), from 30 % to 75 % of its height. */
async function middleBand(grey: Buffer): Promise<Buffer> {
  let paper = grey;
  try {
    paper = await sharp(grey).trim({ threshold: 40 }).png({ compressionLevel: 0 }).toBuffer();
  } catch {
    // Nothing to trim: the picture is all paper.
  }
  const { width, height } = await sharp(paper).metadata();
  if (!width || !height || height < 8) return paper;
  return sharp(paper)
    .extract({ left: 0, top: Math.floor(height * 0.3), width, height: Math.max(1, Math.round(height * 0.45)) })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** The hashes of a JPEG or PNG, or null when it cannot be decoded (its bytes are then all that is compared). */
export async function imageHashes(bytes: Uint8Array): Promise<ImageHashes | null> {
  try {
    const grey = await sharp(bytes, { failOn: 'error', limitInputPixels: 50_000_000 })
      .rotate()
      .flatten({ background: '#ffffff' })
      .greyscale()
      .resize(WORK_SIDE, WORK_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const coarse = await differenceHash(sharp(grey), 8, 8);
    const fine = await differenceHash(sharp(await middleBand(grey)), 16, 16);
    return { coarse, fine };
  } catch {
    return null;
  }
}

const POPCOUNT = Array.from({ length: 16 }, (_, n) => (n & 1) + ((n >> 1) & 1) + ((n >> 2) & 1) + ((n >> 3) & 1));

/** Bits that differ between two hex hashes of one length. */
export function hammingDistance(a: string, b: string): number {
  let distance = 0;
  for (let i = 0; i < a.length; i++) distance += POPCOUNT[parseInt(a[i]!, 16) ^ parseInt(b[i]!, 16)]!;
  return distance;
}

/** What a photo's hashes are compared with: an earlier ticket's hashes and what its member said it was. */
export interface HashedReceipt extends ImageHashes {
  /** Euros. */
  value: number;
  /** Purchase day, `YYYY-MM-DD`. */
  day: string;
}

/**
 * How near two photos must be to be the same receipt. Measured on drawn
 * receipts (npm run bench -- receipts), a photo scaled, turned 2°, cropped
 * 3 % or compressed again stays within 10 coarse and 72 fine bits of the
 * first, while two receipts of one printed template may come within 25 fine
 * bits of each other: hashes alone take such receipts for one another. So a
 * photo is the same receipt only when, besides both hashes being near, the
 * amount and the purchase day its member gives are the earlier ticket's too.
 */
export const SAME_RECEIPT = { coarse: 12, fine: 80 } as const;

/** Whether a new photo is another photo of an earlier receipt. */
export function isSameReceipt(photo: HashedReceipt, earlier: HashedReceipt): boolean {
  if (photo.coarse.length !== earlier.coarse.length || photo.fine.length !== earlier.fine.length) return false;
  if (Math.abs(photo.value - earlier.value) >= 0.005 || photo.day !== earlier.day) return false;
  return hammingDistance(photo.coarse, earlier.coarse) <= SAME_RECEIPT.coarse && hammingDistance(photo.fine, earlier.fine) <= SAME_RECEIPT.fine;
}
