import { Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { RETURN_URL_KEY } from '../../../core/session-keys';
import { StorageService } from '../../../core/storage.service';
import { CommerceListReply } from '../../../models/commerce';
import { AuthService } from '../../../services/auth.service';
import { UploadticketsComponent } from '../upload-tickets/upload-tickets.component';
import { localDay } from '../ticket-input';

/**
 * The upload form for the one commerce named in the address, open to
 * visitors: the commerce is locked, and a visitor is asked to log in on sending.
 */
@Component({
  selector: 'app-upload-tickets-qr',
  imports: [ReactiveFormsModule, IonContent, HeaderComponent, FooterNavComponent, IconComponent],
  templateUrl: '../upload-tickets/upload-tickets.component.html',
  styleUrl: '../upload-tickets/upload-tickets.component.scss',
})
export class UploadticketsQRComponent extends UploadticketsComponent implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);

  protected override readonly commerceLabel = 'Comercio seleccionado';
  protected override readonly amountLabel = 'Total';
  protected override readonly amountError = 'El monto debe ser mayor a 0';
  protected override readonly showBack = false;

  /** The address's commerce id as opened (text) and as a number. */
  readonly routeCommerceText = signal(this.route.snapshot.paramMap.get('commerceId') ?? '');
  readonly routeCommerceId = parseInt(this.routeCommerceText(), 10);

  /** Set while the visitor is away at the login: the screen comes back as a new, empty form. */
  private leftForLogin = false;

  ionViewWillEnter(): void {
    if (!this.leftForLogin) return;
    this.leftForLogin = false;
    this.resetForm();
  }

  /** The local day: the day the member sees on the device (not the UTC day). */
  protected override initialTicketDate(): string {
    return localDay(new Date());
  }

  override async loadCommerces(): Promise<void> {
    await this.loadSpecificCommerce();
  }

  async loadSpecificCommerce(): Promise<void> {
    // Opened straight from a printed code, a visitor may have no token at all yet: the
    // catalogue is then asked with the visitor marker, as the home page does.
    this.auth.initializeLocalStorage();
    try {
      const reply = (await firstValueFrom(this.commerces.getAllCommerces())) as CommerceListReply;
      const list = Array.isArray(reply?.Data) ? reply.Data : [];
      if (list.length === 0) {
        await this.showToast('No se encontraron comercios', 'warning');
        return;
      }
      const found = list.find((c) => Number(c.data?.commerce_id) === this.routeCommerceId);
      if (found) this.comersList.set([found]);
      else {
        await this.showToast('No se encontró el comercio especificado', 'warning');
        this.comersList.set(list);
      }
      this.lockCommerce();
    } catch (error) {
      this.log.error('Could not load the commerce', error);
      await this.showToast('Error al cargar el comercio', 'danger');
    }
  }

  private lockCommerce(): void {
    const control = this.ticketForm.controls.commerceId;
    control.setValue(Number.isNaN(this.routeCommerceId) ? null : this.routeCommerceId);
    control.disable();
  }

  override async onSubmit(): Promise<void> {
    if (this.isUploading()) return;
    if (!this.auth.isAuthenticated()) {
      await this.showLoginRequiredAlert();
      return;
    }
    await super.onSubmit();
  }

  async showLoginRequiredAlert(): Promise<void> {
    const role = await this.dialogs.alert({
      header: 'Inicio de sesión requerido',
      message: 'Debes iniciar sesión para poder subir tickets y acumular puntos.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Iniciar sesión', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    this.storage.set(RETURN_URL_KEY, `/upload-tickets-qr/${this.routeCommerceText()}`);
    this.leftForLogin = true;
    await this.router.navigateByUrl('/login');
  }

  override resetForm(): void {
    super.resetForm();
    if (this.ticketForm.controls.commerceId.disabled) this.lockCommerce();
  }
}
