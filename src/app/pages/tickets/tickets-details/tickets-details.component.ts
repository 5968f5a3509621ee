/*
 * Shows the ticket named by the `ticket` query parameter. Each emission of the parameters either
 * sets an error or starts a load, and the results reach the template through the signals for
 * ticket, loading and error. Loads can overlap, so each takes a number before it waits and checks
 * it afterwards. When the service answers null, ticket and error are both null.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { Commerce } from '../../../models/commerce';
import { Ticket } from '../../../models/ticket';
import { TicketsService } from '../../../services/tickets.service';
import { EuroPipe } from '../../../core/format/euro.pipe';
import { LocalDatePipe } from '../../../core/format/local-date.pipe';
import { getStatusColor } from '../ticket-format';

/** One ticket of the member: image, state, amount, commerce, order, member and remarks. */
@Component({
  selector: 'app-tickets-details',
  imports: [IonContent, HeaderComponent, FooterNavComponent, IconComponent, EuroPipe, LocalDatePipe],
  templateUrl: './tickets-details.component.html',
  styleUrl: './tickets-details.component.scss',
})
export class TicketsDetailsComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly ticketsService = inject(TicketsService);
  private subscription?: Subscription;
  /** Only the answer to the newest request is shown. */
  private request = 0;

  readonly ticket = signal<Ticket | null>(null);
  readonly isLoading = signal(true);
  readonly error = signal<string | null>(null);
  protected readonly imageFailed = signal(false);

  protected readonly getStatusColor = getStatusColor;

  ngOnInit(): void {
    // Subscribed to rather than read once, because the parameter can change while the screen stays
    // open.
    this.subscription = this.route.queryParamMap.subscribe((params) => {
      const raw = params.get('ticket');
      // Null means the parameter is absent. An empty `ticket=` gives '' and goes on to the load,
      // where it counts as an invalid id.
      if (raw === null) {
        this.error.set('No se proporcionó ID del ticket');
        this.isLoading.set(false);
        return;
      }
      void this.loadTicketDetails(raw);
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async loadTicketDetails(raw: string): Promise<void> {
    // Taken before the wait below. If ticket 4 is pending as number 1 and ticket 9 is asked for as
    // number 2, the answer for 4 finds 1 !== 2 and changes nothing, the loading state included.
    const mine = ++this.request;
    this.isLoading.set(true);
    this.error.set(null);
    const id = parseInt(raw, 10);
    if (Number.isNaN(id)) {
      this.error.set('ID de ticket inválido');
      this.isLoading.set(false);
      return;
    }
    const ticket = await this.ticketsService.getTicketDetails(id);
    if (mine !== this.request) return;
    // An image that failed for the ticket shown before must not count against this one.
    this.imageFailed.set(false);
    this.ticket.set(ticket);
    this.isLoading.set(false);
  }

  /**
   * The translated name comes first. With || an empty name falls through to the next choice too,
   * which ?? would not do.
   */
  getCommerceName(commerce: Commerce): string {
    return commerce.i18n?.name || commerce.data?.name || 'Comercio sin nombre';
  }

  goBack(): void {
    void this.router.navigateByUrl('/my-tickets');
  }
}
