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
      --background: #faf7f0;
      color: #2b2b2b;
    }
    h1 {
      margin: 20px 16px 8px;
      font-size: 1.5rem;
      font-weight: 800;
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 48px 24px;
      text-align: center;
      color: #595959;
    }
    .heart {
      font-size: 88px;
      color: #7a5c14;
    }
    .explore {
      min-height: 44px;
      padding: 0 24px;
      border: 2px solid #7a5c14;
      border-radius: 22px;
      background: transparent;
      color: #7a5c14;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
  `,
})
export class FavoritesComponent {
  private readonly router = inject(Router);
  readonly favorites = signal<Commerce[]>([]);

  goToHome(): void {
    void this.router.navigateByUrl('/home');
  }

  goToCommerceDetails(commerceId: number): void {
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }
}
