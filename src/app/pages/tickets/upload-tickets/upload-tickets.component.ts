import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom, map, merge } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { Commerce, CommerceListReply } from '../../../models/commerce';
import { ActionSheetService } from '../../../services/action-sheet.service';
import { CameraService, PhotoSource } from '../../../services/camera.service';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { FORM_PIPELINE, TicketImageService, formatFileSize, isValidFileType, photoName } from '../../../services/ticket-image.service';
import { TicketsService, UploadProgress } from '../../../services/tickets.service';
import { ToastColor, ToastService } from '../../../services/toast.service';
import { fullDateTime, localDay, parseAmount, purchaseMoment, wireDate } from '../ticket-input';

/** The one ticket a form holds. */
export interface SelectedTicket {
  file: File;
  name: string;
  size: string;
  /** Thumbnail: a blob: address (released with the slot) or the image's data URL; null for a PDF. */
  preview: string | null;
}

/** The texts by which a failed upload is explained, by status code. */
export function uploadFailureMessage(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : (error as { status?: number })?.status;
  switch (status) {
    case 401:
      return 'Sesión expirada. Por favor, inicia sesión nuevamente.';
    case 413:
      return 'El archivo es demasiado grande. Intenta con una imagen más pequeña.';
    case 422:
      return 'Datos inválidos. Verifica la información del ticket.';
    case 0:
      return 'Error de conexión. Verifica tu conexión a internet.';
  }
  const body = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown })?.error;
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return 'Error al subir el ticket. Inténtalo de nuevo.';
}

/** The failure text of the camera picker, classified by its description. */
export function classifyPickerFailure(description: string): { message: string; color: ToastColor; fallBack: boolean } {
  if (description.includes('Permission denied')) return { message: 'Permisos denegados. Ve a configuración para habilitarlos.', color: 'danger', fallBack: false };
  if (description.includes('User cancelled')) return { message: 'Captura de imagen cancelada', color: 'warning', fallBack: false };
  if (description.includes('Camera') || description.includes('not available'))
    return { message: 'Cámara no disponible. Intenta seleccionar desde galería.', color: 'warning', fallBack: true };
  return { message: 'No se pudo acceder a la cámara. Verifica los permisos.', color: 'danger', fallBack: false };
}

/** At least 0.01, read as the form reads amounts (a decimal comma is fine). */
function amountAtLeastCent(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  const n = parseAmount(value);
  return n !== null && n >= 0.01 ? null : { min: true };
}

const bytesText = (n: number) => formatFileSize(n);

/** The general ticket upload: commerce, date, amount, description and one photo or file. */
@Component({
  selector: 'app-upload-tickets',
  imports: [ReactiveFormsModule, IonContent, HeaderComponent, FooterNavComponent, IconComponent],
  templateUrl: './upload-tickets.component.html',
  styleUrl: './upload-tickets.component.scss',
})
export class UploadticketsComponent implements OnInit, OnDestroy {
  protected readonly commerces = inject(CommercesService);
  protected readonly tickets = inject(TicketsService);
  protected readonly images = inject(TicketImageService);
  protected readonly camera = inject(CameraService);
  protected readonly sheets = inject(ActionSheetService);
  protected readonly dialogs = inject(DialogService);
  protected readonly toast = inject(ToastService);
  protected readonly log = inject(LogService);

  readonly ticketForm = new FormGroup({
    commerceId: new FormControl<string | number | null>(null, Validators.required),
    ticketDate: new FormControl<string | null>(this.initialTicketDate(), Validators.required),
    amount: new FormControl<string | null>(null, [Validators.required, amountAtLeastCent]),
    description: new FormControl<string | null>('', Validators.maxLength(500)),
  });
  readonly comersList = signal<Commerce[]>([]);
  readonly uploadedFile = signal<SelectedTicket | null>(null);
  readonly isUploading = signal(false);
  readonly uploadProgress = signal<UploadProgress | null>(null);
  readonly maxDate = signal(localDay(new Date()));
  readonly maxFileSize = FORM_PIPELINE.largestFile;
  readonly acceptedFormats = FORM_PIPELINE.acceptedFormats;

  /** Texts that differ on the QR-linked screen. */
  protected readonly commerceLabel: string = 'Seleciona el comercio asociado';
  protected readonly amountLabel: string = 'Total *';
  protected readonly amountError: string = 'El total de la compra debe ser mayor a 0';
  protected readonly showBack: boolean = true;

  /** Follows the form, so that the template's reads of validity and touched state stay current. */
  private readonly formState = toSignal(
    merge(this.ticketForm.statusChanges, this.ticketForm.valueChanges, this.ticketForm.events).pipe(map(() => ({}))),
    { initialValue: {} },
  );
  protected readonly canSend = computed(() => {
    this.formState();
    return this.ticketForm.valid && this.uploadedFile() !== null && !this.isUploading();
  });
  protected readonly progressText = computed(() => {
    const p = this.uploadProgress();
    if (!p || p.total === 0) return '';
    return `${bytesText(p.loaded)} de ${bytesText(p.total)} enviados (${Math.floor((p.loaded / p.total) * 100)} %)`;
  });
  protected readonly progressValue = computed(() => {
    const p = this.uploadProgress();
    return p && p.total > 0 ? p.loaded / p.total : 0;
  });
  private gone = false;

  ngOnInit(): void {
    void this.loadCommerces();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.releasePreview(this.uploadedFile());
  }

  /** The day field shows the first ten characters of the date value. */
  protected dayOf(): string {
    this.formState();
    const value = this.ticketForm.controls.ticketDate.value;
    return typeof value === 'string' ? value.slice(0, 10) : '';
  }

  protected showError(name: 'commerceId' | 'ticketDate' | 'amount'): boolean {
    this.formState();
    const control = this.ticketForm.controls[name];
    return control.invalid && control.touched;
  }

  protected initialTicketDate(): string {
    return fullDateTime(new Date());
  }

  async loadCommerces(): Promise<void> {
    try {
      const reply = (await firstValueFrom(this.commerces.getAllCommerces())) as CommerceListReply;
      const list = Array.isArray(reply?.Data) ? reply.Data : [];
      if (list.length > 0) this.comersList.set(list);
      else await this.showToast('No se encontraron comercios', 'warning');
    } catch (error) {
      this.log.error('Could not load the commerces', error);
      await this.showToast('Error al cargar los comercios', 'danger');
    }
  }

  protected showToast(message: string, color: ToastColor): Promise<void> {
    return this.toast.show(message, { color, duration: 3000, position: 'top' });
  }

  onDateChange(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.ticketForm.controls.ticketDate.setValue(value ? value : null);
    this.ticketForm.controls.ticketDate.markAsTouched();
  }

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
        await this.showToast('Los permisos de cámara fueron denegados previamente. Ve a configuración para habilitarlos.', 'warning');
        return false;
      }
      if ((await this.camera.requestCameraPermission()) === 'granted') return true;
      await this.showToast('Permiso de cámara denegado', 'danger');
      return false;
    } catch (error) {
      this.log.error('Could not check the camera permission', error);
      await this.showToast('Error al verificar permisos', 'danger');
      return false;
    }
  }

  /** `fallback` marks the gallery attempt started after a camera failure: it does not fall back again. */
  async takePicture(source: PhotoSource, fallback = false): Promise<void> {
    if (source === 'camera' && !(await this.isCameraAvailable())) {
      await this.showToast('Cámara no disponible. Usando galería en su lugar.', 'warning');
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
      await this.showToast(outcome.message, outcome.color);
      if (outcome.fallBack && !fallback) setTimeout(() => void this.takePicture('gallery', true), 1000);
      return;
    }
    try {
      await this.processImage(photo.blob ?? photo.webPath);
    } finally {
      photo.release();
    }
  }

  /** The photo pipeline: first scale-down, the picked-file step, then the slot. */
  async processImage(reference: string | Blob): Promise<void> {
    let first: Blob;
    try {
      first = await this.images.resizeImage(reference, 1440, 1440);
    } catch (error) {
      this.log.error('First scale-down failed', error);
      await this.showToast('Error al procesar la imagen', 'danger');
      return;
    }
    const file = new File([first], photoName(), { type: first.type || 'image/jpeg' });
    if (await this.handlePickedFile(file)) await this.showToast('Imagen procesada exitosamente', 'success');
  }

  /** Second scale-down, size check, preview, slot; true when the slot took the photo. */
  async handlePickedFile(file: File): Promise<boolean> {
    let compressed: File;
    try {
      const blob = await this.images.compressImage(file, 1024, 1024, 0.7);
      compressed = new File([blob], file.name, { type: 'image/jpeg' });
    } catch (error) {
      this.log.error('Second scale-down failed', error);
      await this.showToast('Error al procesar la imagen. Intenta con otra.', 'danger');
      return false;
    }
    if (compressed.size > FORM_PIPELINE.largestPhoto) {
      await this.showToast('La imagen es demasiado grande. Por favor intenta con otra foto.', 'danger');
      return false;
    }
    const preview = URL.createObjectURL(compressed);
    const taken = await this.addFileToList(compressed, preview);
    if (!taken) URL.revokeObjectURL(preview);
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
        await this.addFileToList(file, preview);
      } catch (error) {
        this.log.error('Could not read the chosen image', error);
        await this.showToast('Error al procesar la imagen', 'danger');
      }
    } else {
      await this.addFileToList(file, null);
    }
  }

  async addFileToList(file: File, preview: string | null = null): Promise<boolean> {
    if (this.uploadedFile() !== null) {
      await this.showToast('Ya tienes un ticket seleccionado. Elimínalo para subir otro.', 'warning');
      return false;
    }
    if (file.size > this.maxFileSize) {
      await this.showToast(`El archivo ${file.name} es demasiado grande (máx. 5MB)`, 'danger');
      return false;
    }
    if (!isValidFileType(file)) {
      await this.showToast(`Formato de archivo no válido: ${file.name}`, 'danger');
      return false;
    }
    this.uploadedFile.set({ file, name: file.name, size: formatFileSize(file.size), preview });
    await this.showToast('Ticket agregado correctamente', 'success');
    return true;
  }

  removeFile(): void {
    this.releasePreview(this.uploadedFile());
    this.uploadedFile.set(null);
    void this.showToast('Ticket eliminado', 'success');
  }

  private releasePreview(slot: SelectedTicket | null): void {
    if (slot?.preview?.startsWith('blob:')) URL.revokeObjectURL(slot.preview);
  }

  markFormGroupTouched(): void {
    Object.values(this.ticketForm.controls).forEach((c) => c.markAsTouched());
  }

  async onSubmit(): Promise<void> {
    if (this.isUploading()) return;
    if (!this.ticketForm.valid) {
      this.markFormGroupTouched();
      await this.showToast('Por favor, completa todos los campos requeridos', 'danger');
      return;
    }
    if (this.uploadedFile() === null) {
      await this.showToast('Debes subir un ticket', 'warning');
      return;
    }
    this.isUploading.set(true);
    try {
      await this.uploadTickets();
    } finally {
      this.isUploading.set(false);
      this.uploadProgress.set(null);
    }
  }

  async uploadTickets(): Promise<void> {
    try {
      const slot = this.uploadedFile()!;
      let image: string;
      try {
        image = await this.images.fileToBase64(slot.file);
      } catch (error) {
        this.log.error('Could not read the ticket file', error);
        await this.showToast('Error al procesar la imagen del ticket', 'danger');
        return;
      }
      const values = this.ticketForm.getRawValue();
      const date = wireDate(purchaseMoment(values.ticketDate, new Date()));
      const amount = parseAmount(values.amount);
      if (amount === null) {
        await this.showToast('El monto introducido no es válido', 'danger');
        return;
      }
      const commerceId = parseInt(String(values.commerceId ?? ''), 10);
      if (Number.isNaN(commerceId)) {
        await this.showToast('Selecciona un comercio válido', 'danger');
        return;
      }
      try {
        await this.tickets.uploadTicket(amount, image, date, commerceId, (p) => this.uploadProgress.set(p));
      } catch (error) {
        await this.showToast(uploadFailureMessage(error), 'danger');
        return;
      }
      await this.showSuccessAlert();
    } catch (error) {
      this.log.error('Unexpected failure while sending a ticket', error);
      await this.showToast('Error inesperado al procesar el ticket', 'danger');
    }
  }

  async showSuccessAlert(): Promise<void> {
    const closed = this.dialogs.alert({
      header: '¡Éxito!',
      message: 'Tu ticket ha sido enviado correctamente. Los puntos se añadirán a tu cuenta una vez verificado.',
      buttons: [{ text: 'Entendido', role: 'confirm' }],
      cssClass: 'success-alert',
    });
    closed.catch((error: unknown) => this.log.error('The success dialog could not be shown', error));
    // The form is emptied as soon as the dialog shows; the send is over, whenever the member closes it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this.gone) this.resetForm();
  }

  resetForm(): void {
    this.releasePreview(this.uploadedFile());
    this.uploadedFile.set(null);
    this.ticketForm.reset({ commerceId: null, ticketDate: this.initialTicketDate(), amount: null, description: '' });
  }
}
