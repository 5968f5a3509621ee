/**
 * Scaling and JPEG encoding of receipt pictures: the size rules and the one
 * drawing routine, shared by the worker and by the main-thread fallback.
 * No Angular here: the worker imports this file.
 */

export interface Size {
  width: number;
  height: number;
}

/** How a step treats a fraction of a pixel. */
export type SizeRule = 'floor' | 'round' | 'factor';

export interface ScaleRequest {
  /** Longest side allowed (the same for width and height). */
  max: number;
  rule: SizeRule;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Smoothing at medium quality while drawing (the second scale-down). */
  smoothMedium?: boolean;
}

/**
 * The longer side brought down to `max`, ratio kept, never enlarged; exact
 * (fractional) sizes for drawing.
 */
export function scaleToFit(width: number, height: number, max: number): Size {
  if (width > height && width > max) return { width: max, height: (height * max) / width };
  if (height >= width && height > max) return { width: (width * max) / height, height: max };
  return { width, height };
}

/** The drawing size and the surface size of a step. */
export function stepSizes(width: number, height: number, max: number, rule: SizeRule): { draw: Size; surface: Size } {
  if (rule === 'factor') {
    const factor = Math.min(max / width, max / height, 1);
    const size = { width: Math.round(width * factor), height: Math.round(height * factor) };
    return { draw: size, surface: size };
  }
  const exact = scaleToFit(width, height, max);
  if (rule === 'round') {
    const size = { width: Math.round(exact.width), height: Math.round(exact.height) };
    return { draw: size, surface: size };
  }
  // The exact product is drawn; the surface takes the whole-number part.
  return { draw: exact, surface: { width: Math.floor(exact.width), height: Math.floor(exact.height) } };
}

type Surface2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Draws the picture scaled onto a surface filled white first, so that
 * transparent parts of a PNG come out white (JPEG has no transparency: on a
 * bare surface they would turn black and hide dark print).
 */
export function drawOnWhite(context: Surface2D, picture: CanvasImageSource, draw: Size, surface: Size, smoothMedium = false): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, surface.width, surface.height);
  if (smoothMedium) {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'medium';
  }
  context.drawImage(picture, 0, 0, draw.width, draw.height);
}

/** Scales and encodes in a worker (or anywhere OffscreenCanvas exists). */
export async function scaleWithOffscreen(source: Blob, request: ScaleRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const { draw, surface } = stepSizes(bitmap.width, bitmap.height, request.max, request.rule);
    if (surface.width < 1 || surface.height < 1) throw new Error('the picture has no pixels');
    const canvas = new OffscreenCanvas(surface.width, surface.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    drawOnWhite(context, bitmap, draw, surface, request.smoothMedium);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
    // Free the pixels at once rather than when the collector gets to them.
    canvas.width = 0;
    canvas.height = 0;
    return blob;
  } finally {
    bitmap.close();
  }
}
