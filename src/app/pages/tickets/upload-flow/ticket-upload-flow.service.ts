import { DestroyRef, Injectable, InjectionToken, Provider, computed, inject, signal } from '@angular/core';
import { LogService } from '../../../core/log.service';
import { TicketForm } from '../../../core/forms/ticket-rules';
import { ActionSheetService } from '../../../services/action-sheet.service';
import { CameraService, PhotoSource } from '../../../services/camera.service';
import { DialogService } from '../../../services/dialog.service';
import { CAMERA_PIPELINE, FORM_PIPELINE, TicketImageService, formatFileSize, isValidFileType, photoName } from '../../../services/ticket-image.service';
import { NetworkService } from '../../../core/network/network.service';
import { SessionStore } from '../../../core/session/session.store';
import { TicketsService, UploadProgress, isNoNetwork } from '../../../services/tickets.service';
import { ToastColor, ToastService } from '../../../services/toast.service';
import { ReceiptReaderService } from '../receipt-reading/receipt-reader.service';
import { parseAmount, purchaseMoment, wireDate } from '../ticket-input';
import { TicketQueue, newSendKey } from './ticket-queue.service';
import { uploadFailureMessage } from './upload-failure';

/** The one ticket a form holds. */
export interface SelectedTicket {
  file: File;
  name: string;
  size: string;
  /** Thumbnail: a blob: address (released with the slot) or the image's data URL; null for a PDF. */
  preview: string | null;
}

/** What one send carries to the backend. */
export interface TicketDraft {
  /** Total in euros, above 0. */
  value: number;
  /** The receipt as a data URL. */
  image: string;
  /** `YYYY-MM-DD HH:mm:ss`, local time. */
  date: string;
  commerceId: number;
}

/** Sent; kept on the device to go out when the network is back (the member has been told); or failed. */
export type SendResult = { sent: true } | { sent: false; kept: true } | { sent: false; kept?: false; error: unknown };

/** What the member reads when a ticket stays on the device instead of going out. */
export const KEPT_TEXT = 'Sin conexión: guardamos tu ticket y lo enviaremos en cuanto vuelva la red.';

/** The failure text of the camera picker, classified by its description. */
export function classifyPickerFailure(description: string): { message: string; color: ToastColor; fallBack: boolean } {
  if (description.includes('Permission denied')) return { message: 'Permisos denegados. Ve a configuración para habilitarlos.', color: 'danger', fallBack: false };
  if (description.includes('User cancelled')) return { message: 'Captura de imagen cancelada', color: 'warning', fallBack: false };
  if (description.includes('Camera') || description.includes('not available'))
    return { message: 'Cámara no disponible. Intenta seleccionar desde galería.', color: 'warning', fallBack: true };
  return { message: 'No se pudo acceder a la cámara. Verifica los permisos.', color: 'danger', fallBack: false };
}

/** Where a screen's toasts stand. */
export interface TicketUploadFlowOptions {
  toastPosition: 'top' | 'bottom';
}

const FLOW_OPTIONS = new InjectionToken<TicketUploadFlowOptions>('ticket upload flow options');

/** A flow of its own for one upload screen, with its toasts where that screen puts them. */
export function provideTicketUploadFlow(options: TicketUploadFlowOptions): Provider[] {
  return [{ provide: FLOW_OPTIONS, useValue: options }, TicketUploadFlow];
}

/**
 * The ticket upload, step by step, for the screen that provides it: taking or
 * picking the photo, the image pipeline into the one-ticket slot, the send
 * with its progress, and the result. The screens keep only their own fields.
 */
@Injectable()
export class TicketUploadFlow {
  private readonly tickets = inject(TicketsService);
  private readonly images = inject(TicketImageService);
  private readonly camera = inject(CameraService);
  private readonly sheets = inject(ActionSheetService);
  private readonly dialogs = inject(DialogService);
  private readonly toasts = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly options = inject(FLOW_OPTIONS);
  private readonly queue = inject(TicketQueue);
  private readonly network = inject(NetworkService);
  private readonly session = inject(SessionStore);
  private readonly reader = inject(ReceiptReaderService);

  /** The one photo or file of the upload forms. */
  readonly slot = signal<SelectedTicket | null>(null);
  /** A send is under way, from its first step to its outcome. */
  readonly sending = signal(false);
  readonly progress = signal<UploadProgress | null>(null);
  /** "1.5 KB de 3 KB" while bytes are going out, else empty. */
  readonly sentOfTotal = computed(() => {
    const p = this.progress();
    return p && p.total > 0 ? `${formatFileSize(p.loaded)} de ${formatFileSize(p.total)}` : '';
  });
  /** Share of the body sent, 0 to 1. */
  readonly sentShare = computed(() => {
    const p = this.progress();
    return p && p.total > 0 ? p.loaded / p.total : 0;
  });
  /** While the slot's photo is being read: the share read so far (0 until the reader starts on it); else null. */
  readonly reading = signal<number | null>(null);
  /** The text read from the slot's photo; null before or without one. */
  readonly receiptText = signal<string | null>(null);
  /** The slot's photo could not be read: the member goes on by hand. */
  readonly readFailed = signal(false);
  /** Counts the photos put in the slot, so that a reading that ends after its photo went is dropped. */
  private readSerial = 0;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.releasePreview(this.slot());
    });
  }

  toast(message: string, color: ToastColor): Promise<void> {
    return this.toasts.show(message, { color, duration: 3000, position: this.options.toastPosition });
  }

  // Taking or picking the photo (upload forms)

  /** The photo options; "Archivos" opens the form's hidden file chooser. */
  async presentPhotoOptions(fileInput: HTMLInputElement): Promise<void> {
    await this.sheets.present('Seleccionar Ticket', [
      { text: 'Cámara', icon: 'camera', handler: () => void this.takePicture('camera') },
      { text: 'Galería', icon: 'images', handler: () => void this.takePicture('gallery') },
      { text: 'Archivos', icon: 'folder', handler: () => fileInput.click() },
      { text: 'Cancelar', icon: 'close', role: 'cancel' },
    ]);
  }

  async isCameraAvailable(): Promise<boolean> {
    try {
      await this.camera.checkCameraPermission();
      return true;
    } catch {
      return false;
    }
  }

  async checkAndRequestPermissions(source: PhotoSource): Promise<boolean> {
    if (source === 'gallery') return true;
    try {
      const state = await this.camera.checkCameraPermission();
      if (state === 'granted') return true;
      if (state === 'denied') {
        await this.toast('Los permisos de cámara fueron denegados previamente. Ve a configuración para habilitarlos.', 'warning');
        return false;
      }
      if ((await this.camera.requestCameraPermission()) === 'granted') return true;
      await this.toast('Permiso de cámara denegado', 'danger');
      return false;
    } catch (error) {
      this.log.error('Could not check the camera permission', error);
      await this.toast('Error al verificar permisos', 'danger');
      return false;
    }
  }

  /** `fallback` marks the gallery attempt started after a camera failure: it does not fall back again. */
  async takePicture(source: PhotoSource, fallback = false): Promise<void> {
    if (source === 'camera' && !(await this.isCameraAvailable())) {
      await this.toast('Cámara no disponible. Usando galería en su lugar.', 'warning');
      source = 'gallery';
    }
    if (!(await this.checkAndRequestPermissions(source))) return;
    let photo;
    try {
      photo = await this.camera.getPhoto({
        quality: FORM_PIPELINE.pickerQuality,
        source,
        promptLabelHeader: 'Seleccionar imagen',
        promptLabelCancel: 'Cancelar',
        promptLabelPhoto: 'Desde galería',
        promptLabelPicture: 'Tomar foto',
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error ?? '');
      this.log.warn('The picker failed', description);
      const outcome = classifyPickerFailure(description);
      await this.toast(outcome.message, outcome.color);
      if (outcome.fallBack && !fallback) setTimeout(() => void this.takePicture('gallery', true), 1000);
      return;
    }
    try {
      await this.processImage(photo.blob ?? photo.webPath);
    } finally {
      photo.release();
    }
  }

  // The image pipeline of the upload forms

  /** The photo pipeline: first scale-down, the picked-file step, then the slot. */
  async processImage(reference: string | Blob): Promise<void> {
    let first: Blob;
    try {
      first = await this.images.resizeImage(reference, 1440, 1440);
    } catch (error) {
      this.log.error('First scale-down failed', error);
      await this.toast('Error al procesar la imagen', 'danger');
      return;
    }
    const file = new File([first], photoName(), { type: first.type || 'image/jpeg' });
    if (await this.handlePickedFile(file)) await this.toast('Imagen procesada exitosamente', 'success');
  }

  /** Second scale-down, size check, preview, slot; true when the slot took the photo. */
  async handlePickedFile(file: File): Promise<boolean> {
    let compressed: File;
    try {
      const blob = await this.images.compressImage(file, 1024, 1024, 0.7);
      compressed = new File([blob], file.name, { type: 'image/jpeg' });
    } catch (error) {
      this.log.error('Second scale-down failed', error);
      await this.toast('Error al procesar la imagen. Intenta con otra.', 'danger');
      return false;
    }
    if (compressed.size > FORM_PIPELINE.largestPhoto) {
      await this.toast('La imagen es demasiado grande. Por favor intenta con otra foto.', 'danger');
      return false;
    }
    const preview = URL.createObjectURL(compressed);
    const taken = await this.addFileToList(compressed, preview);
    if (!taken) URL.revokeObjectURL(preview);
    // The larger picture reads better than the copy that is sent.
    else void this.readReceipt(file);
    return taken;
  }

  /** The file chooser's pipeline: the first file, with its data URL as preview when it is an image. */
  async onFileSelected(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared at once, so that choosing the same file again is noticed.
    input.value = '';
    if (!file) return;
    if (file.type.startsWith('image/')) {
      try {
        const preview = await this.images.blobToBase64(file);
        if (await this.addFileToList(file, preview)) void this.readReceipt(file);
      } catch (error) {
        this.log.error('Could not read the chosen image', error);
        await this.toast('Error al procesar la imagen', 'danger');
      }
    } else {
      await this.addFileToList(file, null);
    }
  }

  async addFileToList(file: File, preview: string | null = null): Promise<boolean> {
    if (this.slot() !== null) {
      await this.toast('Ya tienes un ticket seleccionado. Elimínalo para subir otro.', 'warning');
      return false;
    }
    if (file.size > FORM_PIPELINE.largestFile) {
      await this.toast(`El archivo ${file.name} es demasiado grande (máx. 5MB)`, 'danger');
      return false;
    }
    if (!isValidFileType(file)) {
      await this.toast(`Formato de archivo no válido: ${file.name}`, 'danger');
      return false;
    }
    this.slot.set({ file, name: file.name, size: formatFileSize(file.size), preview });
    await this.toast('Ticket agregado correctamente', 'success');
    return true;
  }

  /** The member removes the ticket. */
  removeFile(): void {
    this.clearSlot();
    void this.toast('Ticket eliminado', 'success');
  }

  /** Empties the slot and releases its preview; what was read from its photo goes with it. */
  clearSlot(): void {
    this.releasePreview(this.slot());
    this.slot.set(null);
    this.forgetReading();
  }

  // Reading the receipt

  /** Reads the slot's photo; the form suggests from `receiptText`. Nothing is sent by it. */
  async readReceipt(photo: Blob): Promise<void> {
    const serial = this.forgetReading();
    this.reading.set(0);
    const text = await this.reader.read(photo, (share) => {
      if (serial === this.readSerial) this.reading.set(share);
    });
    if (serial !== this.readSerial || this.gone) return;
    this.reading.set(null);
    if (text === null || text.trim() === '') this.readFailed.set(true);
    else this.receiptText.set(text);
  }

  private forgetReading(): number {
    this.reading.set(null);
    this.receiptText.set(null);
    this.readFailed.set(false);
    return ++this.readSerial;
  }

  private releasePreview(slot: SelectedTicket | null): void {
    if (slot?.preview?.startsWith('blob:')) URL.revokeObjectURL(slot.preview);
  }

  // The camera upload's photo

  /** Opens the picker and scales the photo (longer side 1200, JPEG 0.8); null, after the warning, when there is none. */
  async takeCameraPhoto(source: PhotoSource): Promise<Blob | null> {
    try {
      const picked = await this.camera.getPhoto({ quality: CAMERA_PIPELINE.pickerQuality, source });
      try {
        return await this.images.resizeCameraPhoto(picked.blob ?? picked.webPath);
      } finally {
        picked.release();
      }
    } catch (error) {
      this.log.warn('No photo from the camera', error);
      await this.toast('No se pudo acceder a la cámara', 'warning');
      return null;
    }
  }

  /** The camera photo's data URL, the image that is sent. */
  photoDataUrl(photo: Blob): Promise<string> {
    return this.images.blobToBase64(photo);
  }

  /** Warnings only: the upload stays possible. */
  async validateImage(photo: Blob | null): Promise<void> {
    const size = photo?.size ?? 0;
    if (size > CAMERA_PIPELINE.warnAbove) await this.toast('La imagen es demasiado grande. Máximo 10MB.', 'warning');
    else if (size < CAMERA_PIPELINE.warnBelow) await this.toast('La imagen es demasiado pequeña.', 'warning');
  }

  // Sending

  /**
   * Runs `task` as the one send under way: `sending` is set until its outcome
   * is known; a second call meanwhile is ignored (false).
   */
  async whileSending(task: () => Promise<void>): Promise<boolean> {
    if (this.sending()) return false;
    this.sending.set(true);
    try {
      await task();
      return true;
    } finally {
      this.sending.set(false);
      this.progress.set(null);
    }
  }

  /**
   * The send itself: one ticket to the backend, with its progress and a key
   * of its own, made now. A failure has had the service's toast; the screen
   * says the rest. A member's ticket that cannot go out for want of network
   * (none before, or lost during the send) is kept on the device instead,
   * with the same key, and the member is told so here.
   */
  async send(draft: TicketDraft): Promise<SendResult> {
    const key = newSendKey();
    const member = this.session.isMember();
    if (member && !this.network.online()) return this.keep(draft, key);
    try {
      await this.tickets.uploadTicket(draft.value, draft.image, draft.date, draft.commerceId, (p) => this.progress.set(p), {
        key,
        quiet: (error) => member && isNoNetwork(error),
      });
      return { sent: true };
    } catch (error) {
      if (member && isNoNetwork(error)) return this.keep(draft, key, error);
      return { sent: false, error };
    } finally {
      this.progress.set(null);
    }
  }

  private async keep(draft: TicketDraft, key: string, failure?: unknown): Promise<SendResult> {
    try {
      await this.queue.keep({ key, value: draft.value, image: draft.image, date: draft.date, commerceId: draft.commerceId });
    } catch (error) {
      this.log.error('Could not keep the ticket on the device', error);
      // Not kept: the screen says that it did not go out, and the member still has it in hand.
      return { sent: false, error: failure ?? error };
    }
    await this.toast(KEPT_TEXT, 'warning');
    return { sent: false, kept: true };
  }

  // The upload forms' send

  /**
   * The forms' send button: checks, then image, date, amount and commerce, the
   * send and its result. True once the ticket is accepted and the success
   * dialog shows; the screen then empties its form.
   */
  async submitForm(form: TicketForm): Promise<boolean> {
    if (this.sending()) return false;
    if (!form.valid) {
      form.markAllAsTouched();
      await this.toast('Por favor, completa todos los campos requeridos', 'danger');
      return false;
    }
    const slot = this.slot();
    if (slot === null) {
      await this.toast('Debes subir un ticket', 'warning');
      return false;
    }
    let accepted = false;
    await this.whileSending(async () => {
      accepted = await this.sendForm(form, slot);
    });
    return accepted && !this.gone;
  }

  private async sendForm(form: TicketForm, slot: SelectedTicket): Promise<boolean> {
    try {
      let image: string;
      try {
        image = await this.images.fileToBase64(slot.file);
      } catch (error) {
        this.log.error('Could not read the ticket file', error);
        await this.toast('Error al procesar la imagen del ticket', 'danger');
        return false;
      }
      const values = form.getRawValue();
      const date = wireDate(purchaseMoment(values.ticketDate, new Date()));
      const value = parseAmount(values.amount);
      if (value === null) {
        await this.toast('El monto introducido no es válido', 'danger');
        return false;
      }
      const commerceId = parseInt(String(values.commerceId ?? ''), 10);
      if (Number.isNaN(commerceId)) {
        await this.toast('Selecciona un comercio válido', 'danger');
        return false;
      }
      const result = await this.send({ value, image, date, commerceId });
      // Kept on the device: the member has been told, and the form empties as after a send.
      if (!result.sent && result.kept) return true;
      if (!result.sent) {
        await this.toast(uploadFailureMessage(result.error), 'danger');
        return false;
      }
      await this.showFormSuccess();
      return true;
    } catch (error) {
      this.log.error('Unexpected failure while sending a ticket', error);
      await this.toast('Error inesperado al procesar el ticket', 'danger');
      return false;
    }
  }

  /** The forms' success dialog; resolves as soon as it shows, whenever the member closes it. */
  private async showFormSuccess(): Promise<void> {
    const closed = this.dialogs.alert({
      header: '¡Éxito!',
      message: 'Tu ticket ha sido enviado correctamente. Los puntos se añadirán a tu cuenta una vez verificado.',
      buttons: [{ text: 'Entendido', role: 'confirm' }],
      cssClass: 'success-alert',
    });
    closed.catch((error: unknown) => this.log.error('The success dialog could not be shown', error));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
