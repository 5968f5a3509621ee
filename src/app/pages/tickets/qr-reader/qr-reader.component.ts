/*
 * Runs one camera scan at a time and turns its first decoded text into a navigation or a warning
 * toast. The scanner is created when the view has been entered, and `startScan` does nothing
 * before that. `isScanning` guards both starting and stopping, while `decoded` lets a single
 * result through per scan. Leaving the view or destroying the component also stops a running scan.
 */
import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { QrScanner, QrScannerService, ScanSettings } from '../../../services/qr-scanner.service';
import { ToastService } from '../../../services/toast.service';
import { getCommerceCodeFromQr, uploadAddressFor } from './qr-code';

export const SCAN_SETTINGS: ScanSettings = { facingMode: 'environment', fps: 10, qrbox: 250, aspectRatio: 1 };

/** Reads a commerce's QR code with the back camera and opens the camera upload for it. */
@Component({
  selector: 'app-qr-reader',
  imports: [IonContent, HeaderComponent, FooterNavComponent, IconComponent],
  templateUrl: './qr-reader.component.html',
  styleUrl: './qr-reader.component.scss',
})
export class QrReaderComponent implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly scanners = inject(QrScannerService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('viewArea');

  scanner: QrScanner | null = null;
  readonly isScanning = signal(false);
  /**
   * Set by the first result of a scan and cleared by the next `startScan`.
   */
  private decoded = false;

  ionViewDidEnter(): void {
    // The view can be entered again while the component lives on; the scanner made the first time
    // is reused.
    if (this.scanner) return;
    try {
      // `area()` is a required view query and throws before the template is rendered, hence the
      // creation here and not in the constructor.
      this.scanner = this.scanners.create(this.area().nativeElement);
    } catch (error) {
      this.log.error('Could not create the QR scanner', error);
    }
  }

  ionViewWillLeave(): void {
    void this.stopScan();
  }

  ngOnDestroy(): void {
    void this.stopScan();
  }

  async startScan(): Promise<void> {
    if (this.isScanning() || !this.scanner) return;
    // Set before the await, so a second press during a slow camera start returns at the guard
    // above.
    this.isScanning.set(true);
    this.decoded = false;
    try {
      await this.scanner.start(SCAN_SETTINGS, (text) => this.onDecoded(text));
    } catch (error) {
      this.log.error('The QR scanner did not start', error);
      // The stop may itself fail after a failed start; its error is swallowed so that the screen
      // still returns to idle.
      await this.scanner.stop().catch(() => undefined);
      this.isScanning.set(false);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scanner || !this.isScanning()) return;
    try {
      await this.scanner.stop();
      // Reached when the stop succeeded; after a failure the flag stays true, so a later
      // `stopScan` tries again.
      this.isScanning.set(false);
    } catch (error) {
      this.log.error('The QR scanner did not stop', error);
    }
  }

  /** The first decoded code ends the scan, then leads to the upload or to the invalid-code toast. */
  onDecoded(text: string): void {
    // Stopping is asynchronous, and the scanner may report more frames before it ends.
    if (this.decoded) return;
    this.decoded = true;
    void this.stopScan();
    const code = getCommerceCodeFromQr(text);
    if (code === null) {
      this.log.warn('QR code without a commerce', text);
      void this.showInvalidQrToast();
      return;
    }
    void this.router.navigateByUrl(uploadAddressFor(code));
  }

  showInvalidQrToast(): Promise<void> {
    return this.toast.show('QR inválido: no se encontró el código de comercio.', { color: 'warning', duration: 2500, position: 'bottom' });
  }
}
