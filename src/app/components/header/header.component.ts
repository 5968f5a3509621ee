import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader, IonToolbar } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { LogService } from '../../core/log.service';
import { isMemberToken } from '../../core/session-keys';
import { DEFAULT_AVATAR, User, formatPoints, pointsOf } from '../../models/user';
import { AuthService } from '../../services/auth.service';
import { BackButtonComponent } from '../back-button/back-button.component';

/** Shared header: back button, the points (or the login link) and the member's picture. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, BackButtonComponent],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private subscription?: Subscription;

  /** Opened by the back button when there is no earlier screen. */
  @Input() backHref = '/home';
  @Input() ShowBackHref = true;

  user_anonymous = false;
  user_points = 0;
  userImage = DEFAULT_AVATAR;
  User: User | null = null;

  ngOnInit(): void {
    this.subscription = this.auth.authState$.subscribe(() => {
      this.user_anonymous = !isMemberToken(this.auth.getToken());
      this.initUser();
      this.cdr.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  initUser(): void {
    try {
      const token = this.auth.getToken();
      const user = isMemberToken(token) ? this.auth.getCurrentUser() : null;
      if (!user) {
        this.clearUser();
        return;
      }
      this.User = user;
      this.user_points = pointsOf(user);
      this.userImage = user.data?.avatar || DEFAULT_AVATAR;
    } catch (error) {
      this.log.warn('Could not read the member for the header', error);
      this.clearUser();
    }
  }

  private clearUser(): void {
    this.User = null;
    this.user_points = 0;
  }

  protected get pointsLabel(): string {
    return `${formatPoints(this.user_points)} Ptos`;
  }

  protected openAccount(): void {
    void this.router.navigateByUrl(this.user_anonymous ? '/login' : '/settings');
  }

  protected onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) {
      this.userImage = DEFAULT_AVATAR;
      img.src = DEFAULT_AVATAR;
    }
  }
}
