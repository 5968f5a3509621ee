/*
 * Keeps the footer in step with the router, the session and the card style by holding each as a
 * signal. The current address is read once at start and then updated after each finished
 * navigation, and the marking of controls is worked out from it.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { SessionStore } from '../../core/session/session.store';
import { AppStyleService, toStyleText } from '../../services/app-style.service';
import { IconComponent } from '../icon/icon.component';

/** Whether a footer control is marked for the address: the route itself or an address below it. */
export function isRouteActiveFor(currentRoute: string, name: string): boolean {
  const route = '/' + name;
  // The added slash keeps the match to whole segments: '/settings/profile' marks 'settings', but
  // '/categories-commerces' does not mark 'categories'.
  return currentRoute === route || currentRoute.startsWith(route + '/');
}

/** Shared footer: home, QR upload, categories and the floating loyalty card. */
@Component({
  selector: 'app-footer-nav',
  imports: [IconComponent],
  templateUrl: './footer-nav.component.html',
  styleUrl: './footer-nav.component.scss',
})
export class FooterNavComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);
  private readonly destroyRef = inject(DestroyRef);

  readonly user_anonymous = computed(() => !this.session.isMember());
  /**
   * Starts as an empty style, so the card can be drawn before the service emits.
   */
  readonly cardStyle = toSignal(inject(AppStyleService).cardStyle$, { initialValue: {} });
  readonly currentRoute = signal('');

  protected readonly cardFace = computed(() => toStyleText(this.cardStyle()));

  ngOnInit(): void {
    // A navigation that ended before the subscription below sends no event here, so the starting
    // address is read directly.
    this.currentRoute.set(this.router.url);
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => this.currentRoute.set(e.url));
  }

  isRouteActive(name: string): boolean {
    return isRouteActiveFor(this.currentRoute(), name);
  }

  /**
   * With one argument, members and visitors go to the same route; a second one sends visitors
   * elsewhere. Routes are given without the leading slash.
   */
  protected go(memberRoute: string, visitorRoute = memberRoute): void {
    void this.router.navigateByUrl('/' + (this.user_anonymous() ? visitorRoute : memberRoute));
  }
}
