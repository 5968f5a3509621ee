/*
 * Shows a list of commerces as cards, or an empty message with a button when there are none. The
 * template reads one signal for both decisions, so setting that signal is enough to switch between
 * the two views. The button leads to the home page, while a card's open event carries the commerce
 * id that leads to its details.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CommerceCardComponent } from '../../../components/commerce-card/commerce-card.component';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { Commerce } from '../../../models/commerce';

/** The member's favourite commerces. Nothing marks a favourite yet, so the list stays empty. */
@Component({
  selector: 'app-favorites',
  imports: [HeaderComponent, FooterNavComponent, IonContent, IconComponent, CommerceCardComponent],
  template: `
    <app-header backHref="/home"></app-header>
    <ion-content class="favorites">
      <h1>Mis Favoritos</h1>
      @if (!favorites().length) {
        <div class="empty">
          <app-icon name="heart" class="heart" />
          <p>No tienes comercios favoritos guardados</p>
          <button type="button" class="explore" (click)="goToHome()">Explorar comercios</button>
        </div>
      } @else {
        <ul class="cards">
          @for (commerce of favorites(); track $index) {
            <li><app-commerce-card [commerce]="commerce" (open)="goToCommerceDetails($event)" /></li>
          }
        </ul>
      }
    </ion-content>
    <app-footer-nav></app-footer-nav>
  `,
  styles: `
    @use '../../../components/commerce-card/commerce-grid';
    .favorites {
      --background: var(--zc-color-sand-50);
      color: var(--zc-color-ink);
    }
    h1 {
      margin: var(--zc-space-20) var(--zc-space-16) var(--zc-space-8);
      font-size: 1.5rem;
      font-weight: 800;
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--zc-space-12);
      padding: 48px var(--zc-space-24);
      text-align: center;
      color: var(--zc-color-grey-700);
    }
    .heart {
      font-size: 88px;
      color: var(--zc-color-gold-700);
    }
    .explore {
      min-height: 44px;
      padding: 0 var(--zc-space-24);
      border: 2px solid var(--zc-color-gold-700);
      border-radius: var(--zc-radius-22);
      background: transparent;
      color: var(--zc-color-gold-700);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
  `,
})
export class FavoritesComponent {
  private readonly router = inject(Router);
  /**
   * Readonly protects the reference to the signal, not its value, which can still be replaced with
   * set. Rows are tracked by index, so a reordered list reuses each row's elements by position and
   * hands them another commerce.
   */
  readonly favorites = signal<Commerce[]>([]);

  goToHome(): void {
    // The navigation promise is dropped on purpose with void: nothing here waits for it or reacts
    // to its result.
    void this.router.navigateByUrl('/home');
  }

  goToCommerceDetails(commerceId: number): void {
    // The id travels as its own path segment, so the router encodes it and no address is joined by
    // hand; id 7 leads to /commerce-details/7.
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }
}
