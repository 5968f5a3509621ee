/*
 * Shows the tickets the backend returns beside those still queued on the device, lets the member
 * withdraw a queued one and opens the details of a sent one. `waiting` is the queue service's own
 * signal, while `tickets` is replaced whole by `loadTickets`. That load runs on init and again
 * when the queue's `delivered` value changes, so the list catches up while the page stays open.
 */
import { Component, OnInit, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { EuroPipe } from '../../../core/format/euro.pipe';
import { LocalDatePipe } from '../../../core/format/local-date.pipe';
import { Ticket } from '../../../models/ticket';
import { DialogService } from '../../../services/dialog.service';
import { TicketsService } from '../../../services/tickets.service';
import { listStatusClass } from '../ticket-format';
import { TicketQueue, WaitingTicket } from '../upload-flow/ticket-queue.service';

/** The member's tickets as cards, in the backend's order, after those still waiting on the device. */
@Component({
  selector: 'app-my-tickets',
  imports: [IonContent, HeaderComponent, FooterNavComponent, IconComponent, LocalDatePipe, EuroPipe],
  templateUrl: './my-tickets.component.html',
  styleUrl: './my-tickets.component.scss',
})
export class MyTicketsComponent implements OnInit {
  private readonly ticketsService = inject(TicketsService);
  private readonly router = inject(Router);
  private readonly queue = inject(TicketQueue);
  private readonly dialogs = inject(DialogService);

  readonly tickets = signal<Ticket[]>([]);
  /** Tickets kept on the device until the network lets them go out. */
  readonly waiting = this.queue.waiting;
  /**
   * False until the first reply has been stored, which tells an empty list from one not fetched
   * yet.
   */
  readonly loaded = signal(false);
  protected readonly statusClass = listStatusClass;

  constructor() {
    // A kept ticket that reached the backend is in the list now: read it again.
    let seen = this.queue.delivered();
    // An effect also runs once after creation; comparing with `seen` makes that run do nothing, so
    // the load in `ngOnInit` is not doubled.
    effect(() => {
      const delivered = this.queue.delivered();
      if (delivered === seen) return;
      seen = delivered;
      // Without `untracked`, signals read synchronously inside the load would become dependencies
      // of this effect.
      untracked(() => void this.loadTickets());
    });
  }

  ngOnInit(): void {
    void this.queue.refresh();
    void this.loadTickets();
  }

  /** The member gives up a waiting ticket, once asked. */
  async removeWaiting(ticket: WaitingTicket): Promise<void> {
    const role = await this.dialogs.alert({
      header: 'Quitar ticket',
      message: 'Este ticket aún no se ha enviado. Si lo quitas, no se enviará.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Quitar', role: 'confirm' },
      ],
    });
    // Any result other than the confirm role, such as cancelling, leaves the ticket in the queue.
    if (role === 'confirm') await this.queue.remove(ticket.key);
  }

  async loadTickets(): Promise<void> {
    const reply = await this.ticketsService.getTickets();
    // A missing reply, or one whose `Data` is not an array, becomes an empty list.
    this.tickets.set(Array.isArray(reply?.Data) ? reply.Data : []);
    this.loaded.set(true);
  }

  goToTicketDetails(ticket: Ticket): void {
    void this.router.navigate(['/my-tickets-details'], { queryParams: { ticket: ticket.id } });
  }

  protected hideBrokenImage(event: Event): void {
    (event.target as HTMLImageElement).classList.add('broken');
  }
}
