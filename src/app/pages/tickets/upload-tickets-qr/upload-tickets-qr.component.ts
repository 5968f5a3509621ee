import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { TICKET_FORM_TEXTS, ticketForm } from '../../../core/forms/ticket-rules';
import { LogService } from '../../../core/log.service';
import { RETURN_URL_KEY } from '../../../core/session-keys';
import { StorageService } from '../../../core/storage.service';
import { Commerce, CommerceListReply } from '../../../models/commerce';
import { AuthService } from '../../../services/auth.service';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { localDay } from '../ticket-input';
import { TicketFormComponent } from '../upload-flow/ticket-form.component';
import { TicketUploadFlow, provideTicketUploadFlow } from '../upload-flow/ticket-upload-flow.service';

/**
 * The upload form for the one commerce named in the address, open to
 * visitors: the commerce is locked, and a visitor is asked to log in on sending.
 */
@Component({
  selector: 'app-upload-tickets-qr',
  imports: [IonContent, HeaderComponent, FooterNavComponent, TicketFormComponent],
  providers: provideTicketUploadFlow({ toastPosition: 'top' }),
  templateUrl: './upload-tickets-qr.component.html',
  styleUrl: './upload-tickets-qr.component.scss',
})
export class UploadticketsQRComponent implements OnInit, ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly commerces = inject(CommercesService);
  private readonly dialogs = inject(DialogService);
  private readonly log = inject(LogService);
  readonly flow = inject(TicketUploadFlow);

  protected readonly texts = TICKET_FORM_TEXTS;
  /** The local day: the day the member sees on the device (not the UTC day). */
  readonly ticketForm = ticketForm(localDay(new Date()), environment.ticketMaxAgeDays);
  readonly comersList = signal<Commerce[]>([]);

  /** The address's commerce id as opened (text) and as a number. */
  readonly routeCommerceText = signal(this.route.snapshot.paramMap.get('commerceId') ?? '');
  readonly routeCommerceId = parseInt(this.routeCommerceText(), 10);

  /** Set while the visitor is away at the login: the screen comes back as a new, empty form. */
  private leftForLogin = false;

  ngOnInit(): void {
    void this.loadCommerces();
  }

  ionViewWillEnter(): void {
    if (!this.leftForLogin) return;
    this.leftForLogin = false;
    this.resetForm();
  }

  loadCommerces(): Promise<void> {
    return this.loadSpecificCommerce();
  }

  async loadSpecificCommerce(): Promise<void> {
    // Opened straight from a printed code, a visitor may have no token at all yet: the
    // catalogue is then asked with the visitor marker, as the home page does.
    this.auth.initializeLocalStorage();
    try {
      const reply = (await firstValueFrom(this.commerces.getAllCommerces())) as CommerceListReply;
      const list = Array.isArray(reply?.Data) ? reply.Data : [];
      if (list.length === 0) {
        await this.flow.toast('No se encontraron comercios', 'warning');
        return;
      }
      const found = list.find((c) => Number(c.data?.commerce_id) === this.routeCommerceId);
      if (found) this.comersList.set([found]);
      else {
        await this.flow.toast('No se encontró el comercio especificado', 'warning');
        this.comersList.set(list);
      }
      this.lockCommerce();
    } catch (error) {
      this.log.error('Could not load the commerce', error);
      await this.flow.toast('Error al cargar el comercio', 'danger');
    }
  }

  private lockCommerce(): void {
    const control = this.ticketForm.controls.commerceId;
    control.setValue(Number.isNaN(this.routeCommerceId) ? null : this.routeCommerceId);
    control.disable();
  }

  async onSubmit(): Promise<void> {
    if (this.flow.sending()) return;
    if (!this.auth.isAuthenticated()) {
      await this.showLoginRequiredAlert();
      return;
    }
    if (await this.flow.submitForm(this.ticketForm)) this.resetForm();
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

  /** Empties the form and the slot, with the route's commerce locked again for the next ticket. */
  resetForm(): void {
    const locked = this.ticketForm.controls.commerceId.disabled;
    this.flow.clearSlot();
    this.ticketForm.reset({ commerceId: null, ticketDate: localDay(new Date()), amount: null, description: '' });
    if (locked) this.lockCommerce();
  }
}
