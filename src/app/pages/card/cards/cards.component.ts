/*
 * Fills the card page from the cached member record. ngOnInit takes the record, then
 * calculateCardLevel puts style, name, points and percentage into signals, from which computed
 * values derive the CSS text and the bar width. The same style goes to AppStyleService, so a
 * screen subscribed there changes too. The till number and name ask AuthService themselves instead
 * of using the record kept by ngOnInit.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { User, pointsOf } from '../../../models/user';
import { AppStyleService, CardStyle, toStyleText } from '../../../services/app-style.service';
import { AuthService } from '../../../services/auth.service';
import { TillCodeComponent } from '../till-code/till-code.component';
import { memberNumber } from '../till-code/member-number';
import { cardLevels, gold, progressFor } from './cards.model';

/** The member's card level, the card that turns over to show the points, and the progress. */
@Component({
  selector: 'app-cards',
  imports: [IonContent, HeaderComponent, FooterNavComponent, IconComponent, TillCodeComponent],
  templateUrl: './cards.component.html',
  styleUrl: './cards.component.scss',
})
export class CardsComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly appStyle = inject(AppStyleService);
  private user: User | null = null;

  readonly cardLevels = cardLevels;
  readonly isFlipped = signal(false);
  readonly currentPoints = signal(0);
  readonly currentCardName = signal('Tarjeta Zorvi');
  readonly progressPercentage = signal(0);
  readonly cardStyle = signal<CardStyle>(gold);

  /** The code for the till shows, full screen. */
  readonly showTill = signal(false);
  /** The card number that the till codes carry, as the wallet passes do; none without a member id. */
  readonly tillNumber = computed(() => {
    // A missing record or id becomes NaN and the text '42' becomes 42. NaN, 0, negative and
    // fractional ids all end as null.
    const id = Number(this.auth.getCurrentUser()?.id);
    return Number.isInteger(id) && id > 0 ? memberNumber(id) : null;
  });
  readonly tillName = computed(() => this.auth.getCurrentUser()?.fullname ?? '');

  protected readonly faceStyle = computed(() => toStyleText(this.cardStyle()));
  /**
   * Holds the drawn width between 0% and 100% while progressPercentage keeps the real figure: 2500
   * points give 250 there and 100% here.
   */
  protected readonly barWidth = computed(() => `${Math.min(100, Math.max(0, this.progressPercentage()))}%`);

  ngOnInit(): void {
    // Has to come before calculateCardLevel, which takes the points from this field.
    this.user = this.auth.getCurrentUser();
    this.calculateCardLevel();
  }

  calculateCardLevel(): void {
    // The list holds a single level, open-ended from 0 points, so its first entry is taken without
    // comparing points.
    const level = this.cardLevels[0];
    this.cardStyle.set(level.style);
    this.appStyle.setStyle(level.style);
    this.currentCardName.set(level.name);
    this.currentPoints.set(pointsOf(this.user));
    // Reads currentPoints back, so it must follow the line that sets it: 500 points give 50.
    this.progressPercentage.set(progressFor(this.currentPoints()));
  }

  toggleFlip(): void {
    this.isFlipped.update((flipped) => !flipped);
  }
}
