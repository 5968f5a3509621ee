// The re-photographs of a receipt photo that the backend must still know:
// smaller, turned 2°, cropped 3 % and compressed again.
import sharp from 'sharp';

/**
 * The keys of the returned object are the kinds that hashFigures prints for a miss. The table
 * colour fills the corners that the turn uncovers.
 */
export async function rephotographs(photo, table) {
  const meta = await sharp(photo).metadata();
  const { width, height } = meta;
  const turned = await sharp(photo).rotate(2, { background: table }).toBuffer({ resolveWithObject: true });
  // Takes the fraction f off each side. Turning 3024×4032 by 2° widens the canvas to about 3163,
  // so f is about 0.023 and the cut leaves a width near 3018.
  const cut = (w, h, f) => ({ left: Math.round(w * f), top: Math.round(h * f), width: Math.round(w * (1 - 2 * f)), height: Math.round(h * (1 - 2 * f)) });
  return {
    scaled: await sharp(photo).resize(Math.round(width * 0.5)).jpeg({ quality: 80 }).toBuffer(),
    turned: await sharp(turned.data).extract(cut(turned.info.width, turned.info.height, (1 - width / turned.info.width) / 2 + 0.001)).jpeg({ quality: 85 }).toBuffer(),
    cropped: await sharp(photo).extract({ left: Math.round(width * 0.03), top: Math.round(height * 0.03), width: Math.round(width * 0.97), height: Math.round(height * 0.97) }).jpeg({ quality: 85 }).toBuffer(),
    recompressed: await sharp(photo).jpeg({ quality: 40 }).toBuffer(),
  };
}
