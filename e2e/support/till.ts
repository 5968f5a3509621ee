import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(__filename);
let prepared = false;

/**
 * Reads the codes in a picture with the decoder the app's barcode reader
 * runs on (ZXing's WebAssembly build, the same file the app serves).
 */
export async function readCodes(png: Buffer): Promise<{ format: string; text: string }[]> {
  if (!prepared) {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    void prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
    prepared = true;
  }
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode', 'Code128'], tryHarder: true });
  return found.map((r) => ({ format: r.format, text: r.text }));
}
