import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { PointsPipe } from '../../core/format/points.pipe';
import { LogService } from '../../core/log.service';
import { isMemberToken } from '../../core/session-keys';
import { DEFAULT_AVATAR, User, pointsOf } from '../../models/user';
import { AuthService } from '../../services/auth.service';
import { BackButtonComponent } from '../back-button/back-button.component';

/** Shared header: back button, the points (or the login link) and the member's picture. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, BackButtonComponent, PointsPipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private subscription?: Subscription;

  /** Opened by the back button when there is no earlier screen. */
  readonly backHref = input('/home');
  readonly ShowBackHref = input(true);

  readonly user_anonymous = signal(false);
  readonly user_points = signal(0);
  readonly userImage = signal(DEFAULT_AVATAR);
  readonly User = signal<User | null>(null);

  ngOnInit(): void {
    this.subscription = this.auth.authState$.subscribe(() => {
      this.user_anonymous.set(!isMemberToken(this.auth.getToken()));
      this.initUser();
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
      this.User.set(user);
      this.user_points.set(pointsOf(user));
      this.userImage.set(user.data?.avatar || DEFAULT_AVATAR);
    } catch (error) {
      this.log.warn('Could not read the member for the header', error);
      this.clearUser();
    }
  }

  private clearUser(): void {
    this.User.set(null);
    this.user_points.set(0);
  }

  protected openAccount(): void {
    void this.router.navigateByUrl(this.user_anonymous() ? '/login' : '/settings');
  }

  /** A picture that cannot be loaded gives way to the default one (once: the default itself may fail too). */
  protected onImageError(): void {
    if (this.userImage() !== DEFAULT_AVATAR) this.userImage.set(DEFAULT_AVATAR);
  }
}
