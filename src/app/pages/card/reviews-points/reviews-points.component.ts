/*
 * Loads the member's points movements once at start and keeps them as display rows in one signal.
 * The reply is unwrapped to a plain list, mapped row by row and merged with the rows already held,
 * then the whole set is sorted again. A failed or empty reply leaves the signal as it was.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { EuroPipe } from '../../../core/format/euro.pipe';
import { LocalDatePipe } from '../../../core/format/local-date.pipe';
import { LogService } from '../../../core/log.service';
import { PointsMovement, unwrapMovements } from '../../../models/points';
import { SettingsService } from '../../../services/settings.service';
import { MovementRow, orderNewestFirst, toMovementRow } from './reviews-points.model';

/** The member's points movements, newest first, each with its value in euros. */
@Component({
  selector: 'app-reviews-points',
  imports: [IonContent, HeaderComponent, FooterNavComponent, EuroPipe, LocalDatePipe],
  templateUrl: './reviews-points.component.html',
  styleUrl: './reviews-points.component.scss',
})
export class ReviewsPointsComponent implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LogService);

  readonly transactions = signal<MovementRow[]>([]);


  /**
   * Not awaited: the page appears with an empty list and the signal fills it when the reply
   * arrives.
   */
  ngOnInit(): void {
    void this.loadTransactions();
  }

  async loadTransactions(): Promise<void> {
    // Typed unknown because the list may come bare or inside an object; unwrapMovements sorts that
    // out.
    let reply: unknown;
    try {
      reply = await this.settings.getPointMovements();
    } catch (error) {
      // The service has shown its toast already.
      this.log.warn('The points movements could not be loaded', error);
      return;
    }
    const movements = unwrapMovements(reply);
    if (movements.length > 0) this.processOrders(movements);
  }

  processOrders(movements: PointsMovement[]): void {
    const rows = movements.map(toMovementRow);
    // Sorts old and new rows together, since a later batch can hold newer dates. On equal dates
    // the rows already shown stay ahead, because they come first in the joined list.
    this.transactions.update((current) => orderNewestFirst([...current, ...rows]));
  }
}
