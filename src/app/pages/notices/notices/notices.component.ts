import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { firstValueFrom } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent, IconName } from '../../../components/icon/icon.component';
import { NoticesApi } from '../../../core/api/notices.api';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { LocalDatePipe } from '../../../core/format/local-date.pipe';
import { LogService } from '../../../core/log.service';
import { Notice, NoticeKind, NoticeTarget, noticeTarget } from '../../../models/notice';
import { NoticesService } from '../../../services/notices.service';

/** The part of the load-more area a load talks to: it is told when the load has completed. */
export interface LoadMoreTarget {
  complete(): Promise<void> | void;
}

const KIND_ICONS: Record<NoticeKind, IconName> = {
  ticket_validated: 'check',
  ticket_rejected: 'close-circle',
  points_added: 'podium',
  voucher_bought: 'gift',
};

/**
 * The member's notices, newest first, a page at a time as the member scrolls.
 * The notices shown are marked read (they keep their "new" look until the
 * screen is opened again); a notice about a ticket or a voucher order leads to it.
 */
@Component({
  selector: 'app-notices',
  imports: [IonContent, IonInfiniteScroll, HeaderComponent, FooterNavComponent, IconComponent, LocalDatePipe],
  templateUrl: './notices.component.html',
  styleUrl: './notices.component.scss',
})
export class NoticesComponent implements OnInit {
  private readonly api = inject(NoticesApi);
  private readonly counter = inject(NoticesService);
  private readonly errors = inject(ErrorPolicy);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);

  readonly notices = signal<Notice[]>([]);
  /** The next page to ask for; none once the last page is in. */
  readonly nextPage = signal<number | null>(1);
  /** The first page has been answered (or has failed). */
  readonly loaded = signal(false);
  readonly loading = signal(false);

  ngOnInit(): void {
    void this.loadNextPage();
  }

  /** Appends the next page; resolves once it is shown and its unread notices are marked read. */
  async loadNextPage(): Promise<void> {
    const page = this.nextPage();
    if (page === null || this.loading()) return;
    this.loading.set(true);
    try {
      const reply = await firstValueFrom(this.api.list(page));
      const shown = new Set(this.notices().map((notice) => notice.id));
      // A notice that arrived since the last page pushes the older ones down one place: skip those already shown.
      const fresh = (Array.isArray(reply?.notices) ? reply.notices : []).filter((notice) => !shown.has(notice.id));
      this.notices.update((notices) => [...notices, ...fresh]);
      const next = reply?.next_page;
      this.nextPage.set(typeof next === 'number' && Number.isInteger(next) && next > page ? next : null);
      this.counter.apply(reply?.unread);
      await this.markRead(fresh.filter((notice) => !notice.read).map((notice) => notice.id));
    } catch (error) {
      await this.errors.present(error, { fallback: 'No se pudieron cargar los avisos.', offline: true, sessionEnded: true });
    } finally {
      this.loading.set(false);
      this.loaded.set(true);
    }
  }

  /** Called by the load-more area at the end of the list. */
  async loadMore(event: Event): Promise<void> {
    await this.loadNextPage();
    await (event.target as unknown as LoadMoreTarget).complete();
  }

  open(target: NoticeTarget): void {
    void this.router.navigateByUrl(target.url);
  }

  protected readonly targetOf = noticeTarget;

  protected iconOf(kind: NoticeKind): IconName {
    return KIND_ICONS[kind] ?? 'bell';
  }

  /** Only the notices shown are marked: one that lands meanwhile stays unread until it is seen. */
  private async markRead(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const reply = await firstValueFrom(this.api.markRead(ids));
      this.counter.apply(reply?.unread);
    } catch (error) {
      // They stay unread and are marked the next time they are shown.
      this.log.warn('The notices could not be marked read', error);
    }
  }
}
