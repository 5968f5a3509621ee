/*
 * Connects the commerce list and the ticket form to TicketUploadFlow, which holds the file slot
 * and does the sending. The flow is provided on the component, so each screen instance has its own
 * slot and sending state. On start the commerces are loaded into a signal; on submit the form is
 * handed to the flow, and only a true result empties the form and the slot.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { TICKET_FORM_TEXTS, ticketForm } from '../../../core/forms/ticket-rules';
import { LogService } from '../../../core/log.service';
import { Commerce, CommerceListReply } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { fullDateTime } from '../ticket-input';
import { TicketFormComponent } from '../upload-flow/ticket-form.component';
import { TicketUploadFlow, provideTicketUploadFlow } from '../upload-flow/ticket-upload-flow.service';

/** The general ticket upload: commerce, date, amount, description and one photo or file. */
@Component({
  selector: 'app-upload-tickets',
  imports: [IonContent, HeaderComponent, FooterNavComponent, TicketFormComponent],
  providers: provideTicketUploadFlow({ toastPosition: 'top' }),
  templateUrl: './upload-tickets.component.html',
  styleUrl: './upload-tickets.component.scss',
})
export class UploadticketsComponent implements OnInit {
  private readonly commerces = inject(CommercesService);
  private readonly log = inject(LogService);
  readonly flow = inject(TicketUploadFlow);

  protected readonly texts = TICKET_FORM_TEXTS;
  /**
   * The date starts at the moment the component is created; the second argument is the greatest
   * ticket age in days, from the environment.
   */
  readonly ticketForm = ticketForm(fullDateTime(new Date()), environment.ticketMaxAgeDays);
  readonly comersList = signal<Commerce[]>([]);

  ngOnInit(): void {
    void this.loadCommerces();
  }

  /**
   * Never rejects because of a failed request: the error is logged and shown as a toast, which is
   * why ngOnInit may leave the promise unawaited. An empty list and a reply without an array in
   * Data both give the warning, and comersList keeps its previous value.
   */
  async loadCommerces(): Promise<void> {
    try {
      const reply = (await firstValueFrom(this.commerces.getAllCommerces())) as CommerceListReply;
      const list = Array.isArray(reply?.Data) ? reply.Data : [];
      if (list.length > 0) this.comersList.set(list);
      else await this.flow.toast('No se encontraron comercios', 'warning');
    } catch (error) {
      this.log.error('Could not load the commerces', error);
      await this.flow.toast('Error al cargar los comercios', 'danger');
    }
  }

  /**
   * A false result leaves the form and the slot untouched, so the member can correct or retry.
   */
  async onSubmit(): Promise<void> {
    if (await this.flow.submitForm(this.ticketForm)) this.resetForm();
  }

  /** Empties the form and the slot; the date starts again at the current moment. */
  resetForm(): void {
    this.flow.clearSlot();
    this.ticketForm.reset({ commerceId: null, ticketDate: fullDateTime(new Date()), amount: null, description: '' });
  }
}
