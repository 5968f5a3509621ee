import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log.service';
import { PlatformService } from '../core/platform.service';

/** What the QR reader asks of the scanner. */
export interface ScanSettings {
  facingMode: 'environment';
  fps: number;
  /** Side of the square scan box in the middle of the picture, in pixels. */
  qrbox: number;
  aspectRatio: number;
}

export interface QrScanner {
  /** Starts the camera; `onDecoded` gets the text of each decoded code. Fails when there is no camera or no permission. */
  start(settings: ScanSettings, onDecoded: (text: string) => void): Promise<void>;
  stop(): Promise<void>;
}

/** Where the decoder's WebAssembly is served from: our own assets, never another host. */
export const ZXING_WASM_PATH = 'assets/wasm/zxing_reader.wasm';

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
let detectorReady: Promise<Detector> | null = null;

/** The barcode detector of `barcode-detector`, its ZXing module located in our assets. */
function qrDetector(): Promise<Detector> {
  detectorReady ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, document.baseURI).href : prefix + path),
      },
    });
    return new BarcodeDetector({ formats: ['qr_code'] }) as Detector;
  });
  detectorReady.catch(() => (detectorReady = null));
  return detectorReady;
}

/**
 * Web scanner: the back camera through getUserMedia in a <video> inside the
 * view area; every 1/fps seconds the middle box of the frame goes to the detector.
 */
class WebQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;

  constructor(
    private readonly area: HTMLElement,
    private readonly log: LogService,
  ) {}

  async start(settings: ScanSettings, onDecoded: (text: string) => void): Promise<void> {
    const detector = await qrDetector();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: settings.facingMode, aspectRatio: { ideal: settings.aspectRatio } },
    });
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Imagen de la cámara');
    video.className = 'qr-video';
    video.srcObject = stream;
    this.area.appendChild(video);
    this.video = video;
    const box = document.createElement('div');
    box.className = 'qr-box';
    box.style.setProperty('--qr-box', `${settings.qrbox}px`);
    this.area.appendChild(box);
    await video.play();

    const canvas = document.createElement('canvas');
    canvas.width = settings.qrbox;
    canvas.height = settings.qrbox;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no drawing surface');
    this.timer = setInterval(() => {
      if (this.busy || !this.video || this.video.videoWidth === 0) return;
      this.busy = true;
      const { videoWidth: w, videoHeight: h } = this.video;
      // The box is measured on screen: the picture covers the area, so one screen pixel is 1 / scale picture pixels.
      const scale = Math.max(this.area.clientWidth / w, this.area.clientHeight / h) || 1;
      const side = Math.min(settings.qrbox / scale, w, h);
      context.drawImage(this.video, (w - side) / 2, (h - side) / 2, side, side, 0, 0, settings.qrbox, settings.qrbox);
      detector
        .detect(canvas)
        .then((codes) => {
          if (codes.length > 0 && this.stream) onDecoded(codes[0]!.rawValue);
        })
        .catch((error: unknown) => this.log.warn('QR frame could not be read', error))
        .finally(() => (this.busy = false));
    }, 1000 / settings.fps);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.area.querySelectorAll('.qr-video, .qr-box').forEach((e) => e.remove());
    this.video = null;
  }
}

/** Native scanner: ML Kit's barcode scanning, the camera shown behind the transparent web view. */
class NativeQrScanner implements QrScanner {
  private listener: { remove(): Promise<void> } | null = null;

  async start(_settings: ScanSettings, onDecoded: (text: string) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
    document.documentElement.classList.add('barcode-scanner-active');
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (text) onDecoded(text);
    });
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    document.documentElement.classList.remove('barcode-scanner-active');
    await this.listener?.remove();
    this.listener = null;
    await BarcodeScanner.stopScan();
  }
}

/** Makes the QR scanner of the platform, bound to a view area of the screen. */
@Injectable({ providedIn: 'root' })
export class QrScannerService {
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LogService);

  create(area: HTMLElement): QrScanner {
    return this.platform.isNative ? new NativeQrScanner() : new WebQrScanner(area, this.log);
  }
}
