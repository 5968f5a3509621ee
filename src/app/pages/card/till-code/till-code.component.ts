import { Component, ElementRef, OnDestroy, afterNextRender, input, output, signal, viewChild } from '@angular/core';
import { holdScreen, type ScreenHold } from './screen-awake';

/**
 * The member's code for the till, full screen: a QR code and a Code 128 of
 * the card number, drawn on the device, with the number and the name below.
 * Nothing is fetched, so it shows offline too.
 */
@Component({
  selector: 'app-till-code',
  templateUrl: './till-code.component.html',
  styleUrl: './till-code.component.scss',
  host: { '(document:keydown.escape)': 'closed.emit()' },
})
export class TillCodeComponent implements OnDestroy {
  readonly number = input.required<string>();
  readonly name = input('');
  readonly closed = output();

  private readonly qr = viewChild.required<ElementRef<HTMLCanvasElement>>('qr');
  private readonly bars = viewChild.required<ElementRef<HTMLCanvasElement>>('bars');
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('close');
  /** The codes could not be drawn: the number below still serves. */
  protected readonly failed = signal(false);
  private hold: Promise<ScreenHold> | null = null;
  private gone = false;

  constructor() {
    afterNextRender(() => {
      this.closeButton().nativeElement.focus();
      this.hold = holdScreen();
      void this.draw();
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    void this.hold?.then((h) => h.release());
  }

  private async draw(): Promise<void> {
    try {
      // Only these two encoders: the rest of the library stays out of the bundle.
      const { qrcode, code128 } = await import('@bwip-js/browser');
      if (this.gone) return;
      const text = this.number();
      qrcode(this.qr().nativeElement, { bcid: 'qrcode', text, scale: 6, paddingwidth: 4, paddingheight: 4, backgroundcolor: 'FFFFFF' });
      code128(this.bars().nativeElement, { bcid: 'code128', text, scale: 3, height: 18, paddingwidth: 10, paddingheight: 4, backgroundcolor: 'FFFFFF' });
    } catch {
      this.failed.set(true);
    }
  }
}
