import { Component, computed, inject, input, linkedSignal } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SessionStore } from '../../core/session/session.store';
import { PointsPipe } from '../../core/format/points.pipe';
import { bellBadge, bellLabel } from '../../models/notice';
import { DEFAULT_AVATAR } from '../../models/user';
import { NoticesService } from '../../services/notices.service';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IconComponent } from '../icon/icon.component';

/**
 * Shared header: back button, the points (or the login link), the bell with the
 * unread notices and the member's picture, read from the session store.
 */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, BackButtonComponent, IconComponent, PointsPipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);

  /** Opened by the back button when there is no earlier screen. */
  readonly backHref = input('/home');
  readonly ShowBackHref = input(true);

  readonly user_anonymous = computed(() => !this.session.isMember());
  /** The cached record while a member is logged in. */
  readonly User = this.session.member;
  readonly user_points = this.session.points;
  /**
   * The member's picture; a visitor keeps the picture last shown. A picture
   * that fails to load is replaced by the default one until the record changes.
   */
  readonly userImage = linkedSignal<string | null, string>({
    source: () => (this.session.member() ? this.session.avatar() : null),
    computation: (avatar, previous) => avatar ?? previous?.value ?? DEFAULT_AVATAR,
  });

  /** Unread notices; the bell is shown to members only. */
  readonly unread = inject(NoticesService).unread;
  readonly bellLabel = computed(() => bellLabel(this.unread()));
  readonly bellBadge = computed(() => bellBadge(this.unread()));

  protected openAccount(): void {
    void this.router.navigateByUrl(this.user_anonymous() ? '/login' : '/settings');
  }

  protected openNotices(): void {
    void this.router.navigateByUrl('/notices');
  }

  /** A picture that cannot be loaded gives way to the default one (once: the default itself may fail too). */
  protected onImageError(): void {
    if (this.userImage() !== DEFAULT_AVATAR) this.userImage.set(DEFAULT_AVATAR);
  }
}
