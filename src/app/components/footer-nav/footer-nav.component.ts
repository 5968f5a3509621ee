import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { TOKEN_KEY, isMemberToken } from '../../core/session-keys';
import { StorageService } from '../../core/storage.service';
import { AppStyleService, CardStyle, toStyleText } from '../../services/app-style.service';
import { AuthService } from '../../services/auth.service';
import { IconComponent } from '../icon/icon.component';

/** Whether a footer control is marked for the address: the route itself or an address below it. */
export function isRouteActiveFor(currentRoute: string, name: string): boolean {
  const route = '/' + name;
  return currentRoute === route || currentRoute.startsWith(route + '/');
}

/** Shared footer: home, QR upload, categories and the floating loyalty card. */
@Component({
  selector: 'app-footer-nav',
  imports: [IconComponent],
  templateUrl: './footer-nav.component.html',
  styleUrl: './footer-nav.component.scss',
})
export class FooterNavComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly appStyle = inject(AppStyleService);
  private readonly subscriptions = new Subscription();

  readonly user_anonymous = signal(false);
  readonly cardStyle = signal<CardStyle>({});
  readonly currentRoute = signal('');

  protected readonly cardFace = computed(() => toStyleText(this.cardStyle()));

  ngOnInit(): void {
    this.currentRoute.set(this.router.url);
    this.subscriptions.add(
      this.auth.authState$.subscribe(() => {
        this.user_anonymous.set(!isMemberToken(this.storage.get(TOKEN_KEY)));
      }),
    );
    this.subscriptions.add(
      this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
        this.currentRoute.set(e.url);
      }),
    );
    this.subscriptions.add(
      this.appStyle.cardStyle$.subscribe((style) => {
        this.cardStyle.set(style);
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  isRouteActive(name: string): boolean {
    return isRouteActiveFor(this.currentRoute(), name);
  }

  protected go(memberRoute: string, visitorRoute = memberRoute): void {
    void this.router.navigateByUrl('/' + (this.user_anonymous() ? visitorRoute : memberRoute));
  }
}
