import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { NewsItem } from '../../../models/news';
import { ToastService } from '../../../services/toast.service';
import { initialNewsItems, newsBatch } from '../news-content';

/** How long one load of the list takes, in milliseconds. */
export const NEWS_LOAD_DELAY_MS = 2000;

/** The part of the load-more area a load talks to: it is told when the load has completed. */
export interface LoadMoreTarget {
  complete(): Promise<void> | void;
}

let instances = 0;

/** Local news as cards; more are loaded as the member scrolls to the end, up to a fixed total. */
@Component({
  selector: 'app-news',
  imports: [HeaderComponent, FooterNavComponent, IconComponent, IonContent, IonInfiniteScroll],
  templateUrl: './news.component.html',
  styleUrl: './news.component.scss',
})
export class NewsComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private pendingLoad: ReturnType<typeof setTimeout> | null = null;
  /** The screen's footer: the remaining-items toast sits just above it. */
  private readonly footer = viewChild(FooterNavComponent, { read: ElementRef });

  readonly newsItems = signal<NewsItem[]>(initialNewsItems());
  readonly totalNewsAvailable = signal(20);
  readonly loadedNewsCount = signal(4);
  /** Switched on for good once the list holds every available item. */
  readonly allLoaded = signal(false);

  /** Element ids are unique per screen: the toolkit can keep two lists alive in the history. */
  protected readonly idPrefix = `news-${++instances}-`;

  protected readonly loadingText = computed(
    () => `Cargando más noticias... (${this.loadedNewsCount()}/${this.totalNewsAvailable()})`,
  );

  ngOnInit(): void {
    this.loadInitialNews();
  }

  ngOnDestroy(): void {
    if (this.pendingLoad !== null) clearTimeout(this.pendingLoad);
  }

  loadInitialNews(): void {
    this.newsItems.set(initialNewsItems());
    this.loadedNewsCount.set(this.newsItems().length);
  }

  openNews(id: number): void {
    void this.router.navigateByUrl(`/news-details/${id}`);
  }

  /** Called by the load-more area; appends one batch after the load delay. */
  loadMoreNews(event: Event): void {
    const area = event.target as unknown as LoadMoreTarget;
    this.pendingLoad = setTimeout(() => {
      this.pendingLoad = null;
      this.newsItems.update((items) => [...items, ...newsBatch(items.length)]);
      this.loadedNewsCount.set(this.newsItems().length);
      void area.complete();
      const remaining = this.totalNewsAvailable() - this.loadedNewsCount();
      if (remaining > 0) void this.showRemainingNewsToast(remaining);
      if (this.loadedNewsCount() >= this.totalNewsAvailable()) this.allLoaded.set(true);
    }, NEWS_LOAD_DELAY_MS);
  }

  showRemainingNewsToast(count: number): Promise<void> {
    return this.toasts.show(`Se han cargado nuevas noticias. Quedan ${count} noticias más`, {
      position: 'bottom',
      duration: 2000,
      buttons: [{ text: 'OK', role: 'cancel' }],
      positionAnchor: this.footer()?.nativeElement,
    });
  }

  /** A tap on "Leer más" opens the item once: it is not also a tap on its card. */
  protected readMore(event: Event, id: number): void {
    event.stopPropagation();
    this.openNews(id);
  }
}
