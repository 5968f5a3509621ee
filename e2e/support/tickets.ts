import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a 640 × 480 Y4M video of ten identical frames showing `text` as a QR
 * code in the middle, for Chromium's fake camera, and gives its path.
 */
export function writeQrVideo(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(200 / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (quiet + row) * scale + dy) * WIDTH + left + (quiet + col) * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

export interface ReceiptOptions {
  type: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
  /** Leave the paper transparent (PNG only): print on nothing. */
  transparent?: boolean;
  /** Varies the print; left out, a random one, so that no two runs send the same receipt. */
  seed?: number;
}

/** Draws a receipt in the page's canvas and gives the encoded file's bytes. */
export async function receiptFile(page: Page, options: ReceiptOptions): Promise<Buffer> {
  const seed = options.seed ?? Math.floor(Math.random() * 1e9);
  const base64 = await page.evaluate((o) => {
    const canvas = document.createElement('canvas');
    canvas.width = o.width;
    canvas.height = o.height;
    const c = canvas.getContext('2d')!;
    if (!o.transparent) {
      c.fillStyle = '#fbfaf6';
      c.fillRect(0, 0, o.width, o.height);
    }
    c.fillStyle = '#111111';
    const line = o.height / 24;
    c.font = `bold ${Math.round(line * 0.9)}px sans-serif`;
    c.fillText('FERRETERÍA EL TORNILLO', o.width * 0.1, line * 2);
    c.font = `${Math.round(line * 0.7)}px monospace`;
    for (let i = 0; i < 12; i++) {
      c.fillText(`Artículo ${i + 1} · ref ${o.seed}-${i}`, o.width * 0.08, line * (4 + i * 1.3));
      c.fillText(`${((i + 1) * 1.35 + o.seed / 100).toFixed(2)} €`, o.width * 0.72, line * (4 + i * 1.3));
    }
    c.font = `bold ${Math.round(line)}px sans-serif`;
    c.fillText('TOTAL  23,45 €', o.width * 0.35, line * 21);
    return canvas.toDataURL(o.type, 0.92).split(',')[1];
  }, { ...options, seed });
  return Buffer.from(base64, 'base64');
}

/**
 * The mean brightness (0–255) of an image, drawn on a black surface (so that
 * transparent parts count as black): one the page fetches, or given bytes.
 */
export async function meanBrightness(page: Page, image: { url: string } | { bytes: Buffer }): Promise<number> {
  const source = 'url' in image ? { url: image.url } : { base64: image.bytes.toString('base64') };
  return page.evaluate(async (src) => {
    const blob = src.url
      ? await (await fetch(src.url)).blob()
      : new Blob([Uint8Array.from(atob(src.base64!), (ch) => ch.charCodeAt(0))]);
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#000';
    c.fillRect(0, 0, bitmap.width, bitmap.height);
    c.drawImage(bitmap, 0, 0);
    const { data } = c.getImageData(0, 0, bitmap.width, bitmap.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    return sum / (data.length / 4);
  }, source as { url?: string; base64?: string });
}

/** Opens the photo sheet from `opener` and picks `button`, handing `file` to the chooser that opens. */
export async function pickFile(page: Page, opener: () => Promise<void>, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await opener();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The ticket the backend answered to the next upload. */
export async function nextUploadReply(page: Page): Promise<{ status: number; body: { Data?: { id: number; ticket_image: string } } }> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/points/selfticket' && r.request().method() === 'POST');
  return { status: response.status(), body: await response.json() };
}

/** Closes the open alert with its button. */
export async function answerAlert(page: Page, heading: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: heading })).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}
