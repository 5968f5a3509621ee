/*
 * Takes a receipt photo from camera or gallery, lets the member turn, zoom and complete it, and
 * sends it with amount and date for the commerce in the route. `takePicture` fills the photo and
 * its preview first and the data URL later; `uploadAndConfirm` checks photo and amount and asks,
 * and `performUpload` sends through `TicketUploadFlow`. The state lives in signals, and
 * `resetPhotoState` returns the photo, amount, date and view to their start before a new picture
 * and after a ticket that was sent or kept. A refused send leaves them alone.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { PlatformService } from '../../../core/platform.service';
import { ActionSheetService, SheetButton } from '../../../services/action-sheet.service';
import { PhotoSource } from '../../../services/camera.service';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { ToastColor } from '../../../services/toast.service';
import { cameraDateText, leadingDecimal, parseCameraDate, wireDate } from '../ticket-input';
import { cameraUploadFailureMessage } from '../upload-flow/upload-failure';
import { TicketUploadFlow, provideTicketUploadFlow } from '../upload-flow/ticket-upload-flow.service';

/** Zoom of the photo on screen. */
export const ZOOM_STEP = 0.25;
/**
 * Both limits lie a whole number of steps from the starting zoom of 1: two steps down to 0.5,
 * eight up to 3.
 */
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3;

/** The route's id as a number: the whole text must be one, else NaN. */
export function routeNumber(text: string | null): number {
  // `Number` turns an empty or blank text into 0, so those are caught first.
  if (text === null || text.trim() === '') return NaN;
  return Number(text);
}

/** Whether the keyboard covers enough of the window to count as shown (web). */
export function keyboardShown(viewportHeight: number, windowHeight: number): boolean {
  // The difference must be more than 150 pixels: 844 - 500 = 344 counts as shown, exactly 150 does
  // not.
  return windowHeight - viewportHeight > 150;
}

/** The guided camera upload for the commerce named in the address. */
@Component({
  selector: 'app-upload-ticket-commerce',
  imports: [IonContent, FooterNavComponent, IconComponent],
  templateUrl: './upload-ticket-commerce.component.html',
  styleUrl: './upload-ticket-commerce.component.scss',
  providers: provideTicketUploadFlow({ toastPosition: 'bottom' }),
})
export class UploadTicketCommerceComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly commerces = inject(CommercesService);
  private readonly sheets = inject(ActionSheetService);
  private readonly dialogs = inject(DialogService);
  private readonly flow = inject(TicketUploadFlow);
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LogService);

  /**
   * Stays 0 until `ngOnInit` reads the route, and becomes NaN for an id that is no number;
   * `performUpload` refuses both.
   */
  readonly commerceID = signal(0);
  readonly commerceName = signal('');
  readonly photo = signal<Blob | null>(null);
  readonly photoPreviewUrl = signal('');
  /**
   * The complete data URL, prefix included. It is empty while the conversion of a new photo runs,
   * so a set `photo` does not yet mean that it can be sent.
   */
  readonly photoBase64 = signal('');
  readonly showPhoto = signal(false);
  /**
   * Text as typed, or a number. The initial '0' is not a valid amount, so the member has to enter
   * one.
   */
  readonly ticketValue = signal<string | number>('0');
  readonly ticketDate = signal(cameraDateText(new Date()));
  readonly isEditingData = signal(false);
  readonly imageRotation = signal(0);
  readonly imageZoom = signal(1);
  readonly showActionSheet = signal(false);
  /** A send is under way. */
  readonly loadingConfirm = this.flow.sending.asReadonly();
  readonly showFooterNav = signal(true);
  actionSheetButtons: SheetButton[] = [];

  /**
   * Turning and zooming affect the display only: the image that is sent comes from `photoBase64`,
   * which neither of them changes.
   */
  protected readonly imageTransform = computed(() => `rotate(${this.imageRotation()}deg) scale(${this.imageZoom()})`);
  protected readonly progressText = this.flow.sentOfTotal;
  /**
   * Undo steps for the keyboard listeners, filled by whichever branch of `listenToKeyboard` ran
   * and carried out in `ngOnDestroy`.
   */
  private readonly cleanups: (() => void)[] = [];

  ngOnInit(): void {
    this.initActionSheetButtons();
    // Must come before `loadCommerceName`, which asks for the commerce by this signal.
    this.commerceID.set(routeNumber(this.route.snapshot.paramMap.get('commerceId')));
    void this.loadCommerceName();
    void this.listenToKeyboard();
  }

  ngOnDestroy(): void {
    this.cleanups.forEach((c) => c());
    // An object URL keeps its Blob in memory until it is revoked.
    if (this.photoPreviewUrl()) URL.revokeObjectURL(this.photoPreviewUrl());
  }

  private async loadCommerceName(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.commerces.getCommerceById(this.commerceID()));
      this.commerceName.set(reply?.Data?.data?.name ?? '');
    } catch (error) {
      // Only the displayed name is lost; the upload needs just the id, so the member is not
      // disturbed.
      this.log.warn('Could not read the commerce name', error);
    }
  }

  /** The footer hides while the on-screen keyboard shows. */
  private async listenToKeyboard(): Promise<void> {
    if (this.platform.isNative) {
      try {
        // Loaded on demand, so the plugin is not requested in a browser.
        const { Keyboard } = await import('@capacitor/keyboard');
        const show = await Keyboard.addListener('keyboardWillShow', () => this.showFooterNav.set(false));
        const hide = await Keyboard.addListener('keyboardWillHide', () => this.showFooterNav.set(true));
        this.cleanups.push(() => void show.remove(), () => void hide.remove());
      } catch (error) {
        this.log.warn('No keyboard events', error);
      }
      // Native platforms stop here even when the plugin failed; the viewport measurement below is
      // for the web.
      return;
    }
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    // Both heights are read at each resize, so after the device is turned the comparison uses the
    // current window height.
    const onResize = () => this.showFooterNav.set(!keyboardShown(viewport.height, window.innerHeight));
    viewport.addEventListener('resize', onResize);
    this.cleanups.push(() => viewport.removeEventListener('resize', onResize));
  }

  initActionSheetButtons(): void {
    this.actionSheetButtons = [
      { text: 'Tomar Foto', icon: 'camera', handler: () => void this.takePicture('camera') },
      { text: 'Seleccionar de Galería', icon: 'images', handler: () => void this.takePicture('gallery') },
      { text: 'Cancelar', icon: 'close', role: 'cancel' },
    ];
  }

  async showImageOptions(): Promise<void> {
    this.showActionSheet.set(true);
    try {
      await this.sheets.present('Selecciona una opción', this.actionSheetButtons);
    } finally {
      // Runs also when presenting the sheet fails, so the flag cannot stay set.
      this.showActionSheet.set(false);
    }
  }

  async takePicture(source: PhotoSource = 'camera'): Promise<void> {
    // Clears the previous ticket before the camera opens; if no photo comes back, the screen stays
    // empty and does not show the old one.
    this.resetPhotoState();
    const scaled = await this.flow.takeCameraPhoto(source);
    this.showActionSheet.set(false);
    if (!scaled) return;
    this.photo.set(scaled);
    // Set again after the reset because time may have passed while the picture was being taken.
    this.ticketDate.set(cameraDateText(new Date()));
    this.photoPreviewUrl.set(URL.createObjectURL(scaled));
    this.showPhoto.set(true);
    this.isEditingData.set(true);
    // The data URL follows without holding up the view; the send button waits for it.
    void this.flow.photoDataUrl(scaled).then(
      (dataUrl) => {
        // The conversion may end after a reset or another picture. Comparing the Blob itself drops
        // the late result, which would otherwise pair the old image's data with the new photo.
        if (this.photo() !== scaled) return;
        this.photoBase64.set(dataUrl);
        void this.validateImage();
      },
      (error: unknown) => {
        this.log.error('Could not make the data URL', error);
        void this.showErrorAlert('Error', 'No se pudo procesar la imagen. Por favor, inténtalo de nuevo.');
      },
    );
  }

  resetPhotoState(): void {
    // Has to happen before the signal is emptied, since the address is needed to release it.
    if (this.photoPreviewUrl()) URL.revokeObjectURL(this.photoPreviewUrl());
    this.photo.set(null);
    this.photoPreviewUrl.set('');
    this.showPhoto.set(false);
    this.ticketValue.set('0');
    this.ticketDate.set(cameraDateText(new Date()));
    this.photoBase64.set('');
    this.imageRotation.set(0);
    this.imageZoom.set(1);
    this.isEditingData.set(false);
  }

  validateImage(): Promise<void> {
    return this.flow.validateImage(this.photo());
  }

  rotateImage(): void {
    // The remainder keeps the angle at 0, 90, 180 or 270: 270 + 90 = 360 becomes 0.
    this.imageRotation.update((r) => (r + 90) % 360);
  }

  zoomIn(): void {
    this.imageZoom.update((z) => Math.min(ZOOM_MAX, z + ZOOM_STEP));
  }

  zoomOut(): void {
    this.imageZoom.update((z) => Math.max(ZOOM_MIN, z - ZOOM_STEP));
  }

  toggleEditData(): void {
    this.isEditingData.update((v) => !v);
  }

  isTicketValueValid(): boolean {
    // The leading number decides: '12abc' passes as 12, '0.001' passes, while '0' and an empty
    // text do not.
    const n = leadingDecimal(String(this.ticketValue() ?? ''));
    return n !== null && n > 0;
  }

  async uploadAndConfirm(): Promise<void> {
    // Checks the data URL as well as the photo, because it arrives later.
    if (!this.photoBase64() || !this.photo()) {
      await this.showToast('No hay imagen para subir', 'warning');
      return;
    }
    const n = leadingDecimal(String(this.ticketValue() ?? ''));
    if (n === null || n <= 0) {
      await this.showToast('El valor del ticket debe ser mayor a 0', 'warning');
      return;
    }
    const role = await this.dialogs.alert({
      header: 'Confirmar',
      message: `¿Deseas subir el ticket por valor de ${this.ticketValue()}€?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'confirm' },
      ],
    });
    // The alert resolves to the role of the chosen button; any other outcome sends nothing and
    // leaves the screen unchanged.
    if (role === 'confirm') await this.performUpload();
  }

  async performUpload(): Promise<void> {
    const now = new Date();
    // '05-03-2026 14:07' is sent as '2026-03-05 14:07:00'. A text that cannot be read, such as
    // '31-02-2026 10:00', gives way to the present moment with its seconds.
    const date = wireDate(parseCameraDate(this.ticketDate(), now) ?? now);
    const id = this.commerceID();
    const image = this.photoBase64();
    // The id is checked here and not in `uploadAndConfirm`. The amount is the reverse: callers are
    // expected to have checked that it is above 0.
    if (!image || !this.photo() || !Number.isFinite(id) || id === 0) return;
    await this.flow.whileSending(async () => {
      const result = await this.flow.send({ value: leadingDecimal(String(this.ticketValue())) ?? 0, image, date, commerceId: id });
      // Kept on the device, and the member told so: the screen is ready for the next ticket.
      if (!result.sent && result.kept) {
        this.resetPhotoState();
        return;
      }
      if (!result.sent) {
        // The photo and the data stay, so that the member can send again.
        await this.showToast(cameraUploadFailureMessage(result.error), 'danger');
        return;
      }
      // The last argument keeps this from waiting for OK; otherwise the sent photo would stay on
      // the screen until the alert closed.
      await this.showErrorAlert('¡Éxito!', 'Tu ticket ha sido subido correctamente. A la espera de validación por parte del comercio.', false);
      this.resetPhotoState();
    });
  }

  protected onValueInput(event: Event): void {
    // Stored unparsed, so a half-typed amount is not rewritten under the member's fingers.
    this.ticketValue.set((event.target as HTMLInputElement).value);
  }

  protected onDateInput(event: Event): void {
    this.ticketDate.set((event.target as HTMLInputElement).value);
  }

  showToast(message: string, color: ToastColor): Promise<void> {
    return this.flow.toast(message, color);
  }

  /** The one-button alert; waits until it closes unless told not to. */
  async showErrorAlert(header: string, message: string, wait = true): Promise<void> {
    const closed = this.dialogs.alert({ header, message, buttons: [{ text: 'OK', role: 'confirm' }] });
    if (wait) await closed;
  }
}
