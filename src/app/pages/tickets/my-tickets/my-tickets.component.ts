import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LocalDatePipe } from '../../../core/format/local-date.pipe';
import { Ticket } from '../../../models/ticket';
import { TicketsService } from '../../../services/tickets.service';
import { listStatusClass } from '../ticket-format';

/** The member's tickets as cards, in the backend's order. */
@Component({
  selector: 'app-my-tickets',
  imports: [IonContent, HeaderComponent, FooterNavComponent, IconComponent, LocalDatePipe],
  templateUrl: './my-tickets.component.html',
  styleUrl: './my-tickets.component.scss',
})
export class MyTicketsComponent implements OnInit {
  private readonly ticketsService = inject(TicketsService);
  private readonly router = inject(Router);

  readonly tickets = signal<Ticket[]>([]);
  readonly loaded = signal(false);
  protected readonly statusClass = listStatusClass;

  ngOnInit(): void {
    void this.loadTickets();
  }

  async loadTickets(): Promise<void> {
    const reply = await this.ticketsService.getTickets();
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
