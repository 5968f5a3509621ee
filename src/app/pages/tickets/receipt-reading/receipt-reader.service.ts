import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { Worker as OcrWorker } from 'tesseract.js';
import { LogService } from '../../../core/log.service';

/** Longest side, in pixels, of the copy of the photo that is read: a phone's 12 megapixels take far longer and read no better. */
export const READ_SIDE = 2000;

/** Where the build keeps the reader's worker, its WebAssembly core and its English data (see angular.json's assets). */
export const READER_FILES = { worker: 'assets/ocr/worker.min.js', core: 'assets/ocr/core', lang: 'assets/ocr/lang' } as const;

/**
 * Reads the text of a receipt photo on the device, with tesseract.js in a web
 * worker so that the screen stays responsive. The library, its core and its
 * data load on the first photo only, from our own files, and the worker is
 * kept for the next photo.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptReaderService {
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);
  private worker: Promise<OcrWorker> | null = null;
  /** Told the share read (0 to 1) of the photo being read. */
  private onProgress: ((share: number) => void) | null = null;

  /** The receipt's text, or null when the photo cannot be read at all. */
  async read(photo: Blob, onProgress: (share: number) => void): Promise<string | null> {
    try {
      const image = await this.workingCopy(photo);
      const worker = await this.ready();
      this.onProgress = onProgress;
      const { data } = await worker.recognize(image);
      return data.text;
    } catch (error) {
      this.log.warn('The receipt could not be read', error);
      return null;
    } finally {
      this.onProgress = null;
    }
  }

  private ready(): Promise<OcrWorker> {
    this.worker ??= this.start().catch((error: unknown) => {
      this.worker = null;
      throw error;
    });
    return this.worker;
  }

  private async start(): Promise<OcrWorker> {
    // The ES module build: the CommonJS entry would put a loader shim into the first screen's bundle.
    const { createWorker, OEM } = (await import('tesseract.js/dist/tesseract.esm.min.js')).default;
    const url = (path: string) => new URL(path, this.document.baseURI).href;
    return createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: url(READER_FILES.worker),
      corePath: url(READER_FILES.core),
      langPath: url(READER_FILES.lang),
      // A worker from our own address: the content policy allows no blob: workers.
      workerBlobURL: false,
      logger: (m) => {
        if (m.status === 'recognizing text') this.onProgress?.(m.progress);
      },
    });
  }

  /** The photo brought down to READ_SIDE, as a JPEG the worker decodes quickly. */
  private async workingCopy(photo: Blob): Promise<Blob> {
    const bitmap = await createImageBitmap(photo);
    try {
      const scale = Math.min(1, READ_SIDE / Math.max(bitmap.width, bitmap.height));
      const width = Math.round(bitmap.width * scale);
      const height = Math.round(bitmap.height * scale);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    } finally {
      bitmap.close();
    }
  }
}
