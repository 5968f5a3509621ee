/** Longest side of a profile picture as it is sent, in pixels. */
export const AVATAR_MAX_SIDE = 512;
export const AVATAR_JPEG_QUALITY = 0.85;

/** The size that fits `width` × `height` within `maxSide` on its longer side, never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A picture scaled down to `maxSide` on its longer side and encoded as a JPEG
 * data URL, so that a phone photo of several megabytes travels as a few dozen
 * kilobytes. The orientation stored in the photo is applied while decoding.
 */
export async function toAvatarDataUrl(picture: Blob, maxSide = AVATAR_MAX_SIDE, quality = AVATAR_JPEG_QUALITY): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing surface');
    // JPEG has no transparency: a transparent picture gets a white ground instead of a black one.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
