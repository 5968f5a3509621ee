/*
 * Drives the QR reader screen's class without a camera: a fake scanner records starts and stops,
 * and the tests call the callback it was given as if a code had been seen. The shared set-up
 * supplies the navigations and toasts that the outcomes are checked against. Work the screen
 * starts without awaiting is given time by `settle` before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { QrScanner, QrScannerService } from '../../../services/qr-scanner.service';
import { setUpServices, settle } from '../../../testing/test-helpers';
import { QrReaderComponent, SCAN_SETTINGS } from './qr-reader.component';

/**
 * Decodes nothing by itself: `start` keeps the callback in `onDecoded`, so a test must start the
 * scan before it can deliver a text.
 */
class FakeScanner implements QrScanner {
  starts: unknown[] = [];
  stops = 0;
  onDecoded: ((text: string) => void) | null = null;
  async start(settings: unknown, onDecoded: (text: string) => void) {
    this.starts.push(settings);
    this.onDecoded = onDecoded;
    // Keeps the start pending for a moment, as a real camera would, so a second press can arrive
    // in between.
    await Promise.resolve();
  }
  async stop() {
    this.stops++;
  }
}

describe('QrReaderComponent', () => {
  function create() {
    const setup = setUpServices([], [QrReaderComponent]);
    const scanner = new FakeScanner();
    vi.spyOn(TestBed.inject(QrScannerService), 'create').mockReturnValue(scanner);
    const screen = TestBed.createComponent(QrReaderComponent).componentInstance;
    // The tests do not call `ionViewDidEnter`, which would normally create the scanner, so it is
    // put in place by hand.
    screen.scanner = scanner;
    return { ...setup, screen, scanner };
  }

  it('starts once with the back camera, 10 frames a second and the 250 box, however fast it is pressed', async () => {
    const { screen, scanner } = create();
    // The second call finds `isScanning` already true, because the first sets it before its first
    // await.
    await Promise.all([screen.startScan(), screen.startScan()]);
    expect(scanner.starts).toEqual([SCAN_SETTINGS]);
    expect(SCAN_SETTINGS).toEqual({ facingMode: 'environment', fps: 10, qrbox: 250, aspectRatio: 1 });
    expect(screen.isScanning()).toBe(true);
  });

  it('a decoded code stops the camera and opens the camera upload of that commerce', async () => {
    const { screen, scanner, navigations } = create();
    await screen.startScan();
    scanner.onDecoded!('https://zorvi.card/c?c=17&x=1');
    // A second code arriving before the stop has finished must be ignored: one stop and one
    // navigation, to 17 and not 18.
    scanner.onDecoded!('https://zorvi.card/c?c=18');
    await settle();
    expect(scanner.stops).toBe(1);
    expect(navigations).toEqual(['/upload-ticket-commerce/17']);
    expect(screen.isScanning()).toBe(false);
  });

  it('a code without a commerce shows the warning at the bottom and leaves the camera off', async () => {
    const { screen, scanner, navigations, toasts } = create();
    await screen.startScan();
    // The parameter name is case-sensitive, so a capital `C` counts as no commerce.
    scanner.onDecoded!('https://zorvi.card/c?C=17');
    await settle();
    expect(navigations).toEqual([]);
    expect(toasts.shown).toEqual([{ message: 'QR inválido: no se encontró el código de comercio.', color: 'warning', duration: 2500, position: 'bottom' }]);
    expect(screen.isScanning()).toBe(false);
  });

  it('a start that fails (no camera) goes back to idle without a message', async () => {
    const { screen, scanner, toasts } = create();
    vi.spyOn(scanner, 'start').mockRejectedValue(new Error('NotAllowedError'));
    await screen.startScan();
    expect(screen.isScanning()).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it('leaving the screen stops the camera', async () => {
    const { screen, scanner } = create();
    await screen.startScan();
    screen.ionViewWillLeave();
    await settle();
    expect(scanner.stops).toBe(1);
  });
});
