import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log.service';
import { ScaleRequest, drawOnWhite, scaleWithOffscreen, stepSizes } from '../core/image-scale';

/** Sizes in bytes: 1 KB is 1024 bytes, 1 MB 1,048,576. */
export const KB = 1024;
export const MB = 1024 * 1024;

/** The constants of the upload forms' pipeline. */
export const FORM_PIPELINE = {
  pickerQuality: 90,
  first: { max: 1440, rule: 'floor', quality: 0.9 } satisfies ScaleRequest,
  second: { max: 1024, rule: 'round', quality: 0.7, smoothMedium: true } satisfies ScaleRequest,
  /** A photo larger than this after the second scale-down is refused. */
  largestPhoto: 3 * MB,
  largestFile: 5 * MB,
  acceptedFormats: '.jpg,.jpeg,.png,.pdf',
  acceptedTypes: ['image/jpeg', 'image/jpg', 'image/png', 'application/pdf'],
  /** Images above this are scaled once more when sent. */
  sendThreshold: 800 * KB,
  send: { max: 1200, rule: 'factor', quality: 0.75 } satisfies ScaleRequest,
} as const;

/** The constants of the camera upload's pipeline. */
export const CAMERA_PIPELINE = {
  pickerQuality: 90,
  photo: { max: 1200, rule: 'floor', quality: 0.8 } satisfies ScaleRequest,
  warnAbove: 10 * MB,
  warnBelow: KB,
} as const;

/** "0 Bytes", "500 Bytes", "1.5 KB", "1024 KB", "1 MB": the unit first, then two decimals at most. */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 Bytes';
  const units = ['Bytes', 'KB', 'MB', 'GB'];
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), units.length - 1);
  const value = bytes / Math.pow(1024, i);
  // Halves upward, on the decimal text (so 1.005 is 1.01, not 1.00 as binary rounding gives).
  const rounded = Number(Math.round(Number(`${value}e2`)) + 'e-2');
  return `${rounded} ${units[i]}`;
}

export function isValidFileType(file: { type: string }): boolean {
  return (FORM_PIPELINE.acceptedTypes as readonly string[]).includes(file.type);
}

/** `ticket_{ms}.jpg`, the name of a photo from the camera or the gallery. */
export function photoName(now = Date.now()): string {
  return `ticket_${now}.jpg`;
}

/** Reads a blob as a data URL in its Base64 form, with its own media type. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('nothing was read')));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

interface PendingJob {
  resolve: (blob: Blob) => void;
  reject: (error: Error) => void;
}

/**
 * The receipt picture pipeline: scale-downs and JPEG encoding. The pixel work
 * runs in a worker where the browser has OffscreenCanvas; elsewhere (or if the
 * worker fails) on a canvas of the page, with the same sizes and qualities.
 */
@Injectable({ providedIn: 'root' })
export class TicketImageService {
  private readonly log = inject(LogService);
  private worker: Worker | null = null;
  private workerBroken = false;
  private nextJob = 1;
  private readonly jobs = new Map<number, PendingJob>();

  /** Scales and encodes one picture as JPEG. */
  async scale(source: Blob, request: ScaleRequest): Promise<Blob> {
    const worker = this.ensureWorker();
    if (worker) {
      try {
        return await this.runInWorker(worker, source, request);
      } catch (error) {
        this.log.warn('Scaling in the worker failed; drawing on the page instead', error);
      }
    }
    return this.scaleOnPage(source, request);
  }

  /** A picker's picture as a blob: given, or fetched from its reference (a native file address). */
  async fromReference(reference: string | Blob): Promise<Blob> {
    if (reference instanceof Blob) return reference;
    const response = await fetch(reference);
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    return response.blob();
  }

  /** First scale-down of the forms: longer side 1440, JPEG 0.9. */
  async resizeImage(reference: string | Blob, maxWidth = 1440, maxHeight = 1440): Promise<Blob> {
    return this.scale(await this.fromReference(reference), { ...FORM_PIPELINE.first, max: Math.min(maxWidth, maxHeight) });
  }

  /** Second scale-down of the forms: longer side 1024, rounded, JPEG 0.7, smoothing at medium quality. */
  async compressImage(file: Blob, maxWidth = 1024, maxHeight = 1024, quality = 0.7): Promise<Blob> {
    return this.scale(file, { ...FORM_PIPELINE.second, max: Math.min(maxWidth, maxHeight), quality });
  }

  /** The conversion when sending: sides times min(1200 / w, 1200 / h, 1), rounded, JPEG 0.75, as a data URL. */
  async resizeImageFile(file: Blob, maxWidth = 1200, maxHeight = 1200, quality = 0.75): Promise<string> {
    return blobToBase64(await this.scale(file, { ...FORM_PIPELINE.send, max: Math.min(maxWidth, maxHeight), quality }));
  }

  /** What the forms send for the slot's file: large images scaled once more, anything else unchanged. */
  async fileToBase64(file: File): Promise<string> {
    if (file.type.startsWith('image/') && file.size > FORM_PIPELINE.sendThreshold) {
      try {
        return await this.resizeImageFile(file);
      } catch (error) {
        this.log.warn('Scaling before sending failed; sending the file unchanged', error);
      }
    }
    return blobToBase64(file);
  }

  /** The camera upload's scale-down: longer side 1200, JPEG 0.8. */
  async resizeCameraPhoto(reference: string | Blob): Promise<Blob> {
    return this.scale(await this.fromReference(reference), CAMERA_PIPELINE.photo);
  }

  blobToBase64(blob: Blob): Promise<string> {
    return blobToBase64(blob);
  }

  private ensureWorker(): Worker | null {
    if (this.worker || this.workerBroken) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
      this.workerBroken = true;
      return null;
    }
    try {
      const worker = new Worker(new URL('../core/image-scale.worker', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        const job = this.jobs.get(event.data.id);
        if (!job) return;
        this.jobs.delete(event.data.id);
        if (event.data.blob) job.resolve(event.data.blob);
        else job.reject(new Error(event.data.error ?? 'the worker gave nothing'));
      };
      worker.onerror = (event) => {
        this.log.warn('The image worker stopped', event.message);
        this.workerBroken = true;
        this.worker = null;
        for (const job of this.jobs.values()) job.reject(new Error('the image worker stopped'));
        this.jobs.clear();
      };
      this.worker = worker;
    } catch (error) {
      this.log.warn('No image worker', error);
      this.workerBroken = true;
    }
    return this.worker;
  }

  private runInWorker(worker: Worker, source: Blob, request: ScaleRequest): Promise<Blob> {
    const id = this.nextJob++;
    return new Promise<Blob>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      worker.postMessage({ id, source, request });
    });
  }

  private async scaleOnPage(source: Blob, request: ScaleRequest): Promise<Blob> {
    if (typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined') return scaleWithOffscreen(source, request);
    const picture = await decodeOnPage(source);
    try {
      const { draw, surface } = stepSizes(picture.width, picture.height, request.max, request.rule);
      if (surface.width < 1 || surface.height < 1) throw new Error('the picture has no pixels');
      const canvas = document.createElement('canvas');
      canvas.width = surface.width;
      canvas.height = surface.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing surface');
      drawOnWhite(context, picture.image, draw, surface, request.smoothMedium);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality));
      context.clearRect(0, 0, surface.width, surface.height);
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw new Error('the encoder gave nothing');
      return blob;
    } finally {
      picture.release();
    }
  }
}

async function decodeOnPage(source: Blob): Promise<{ image: CanvasImageSource; width: number; height: number; release: () => void }> {
  if (typeof createImageBitmap !== 'undefined') {
    const bitmap = await createImageBitmap(source);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(source);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { image: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
}
