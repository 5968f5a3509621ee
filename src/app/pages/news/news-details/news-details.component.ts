import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../../environments/environment';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { SavedNewsService } from '../../../services/saved-news.service';
import { ShareService } from '../../../services/share.service';
import { ToastService } from '../../../services/toast.service';
import { NEWS_ARTICLE } from '../news-content';

/** The public address of a news article; a root-relative setting is taken on the page's origin. */
export function newsShareUrl(id: number, base = environment.newsShareUrl, origin = globalThis.location?.origin ?? ''): string {
  const address = `${base}${id}`;
  return address.startsWith('/') ? `${origin}${address}` : address;
}

let instances = 0;

/** One news article, with buttons to share it and to save it on the device. */
@Component({
  selector: 'app-news-details',
  imports: [HeaderComponent, FooterNavComponent, IconComponent, IonContent],
  templateUrl: './news-details.component.html',
  styleUrl: './news-details.component.scss',
})
export class NewsDetailsComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly shares = inject(ShareService);
  private readonly savedNews = inject(SavedNewsService);
  private readonly toasts = inject(ToastService);
  private readonly log = inject(LogService);

  protected readonly article = NEWS_ARTICLE;
  /** The id of the item the article was opened from. */
  readonly newsId = signal(0);
  readonly saved = signal(false);
  readonly sharing = signal(false);
  /** Unique per screen: the toolkit can keep two articles alive in the history. */
  protected readonly saveLabelId = `news-save-label-${++instances}`;

  ngOnInit(): void {
    const id = Number(this.route.snapshot.paramMap.get('newsId'));
    this.newsId.set(Number.isInteger(id) && id > 0 ? id : 0);
    this.saved.set(this.savedNews.isSaved(this.newsId()));
  }

  async shareNews(): Promise<void> {
    if (this.sharing()) return;
    this.sharing.set(true);
    try {
      const outcome = await this.shares.share({
        title: 'Compartir noticia',
        text: 'Texto de la noticia que deseas compartir',
        url: newsShareUrl(this.newsId()),
        dialogTitle: 'Compartir noticia',
      });
      if (outcome === 'copied') void this.toasts.success('Enlace de la noticia copiado');
    } finally {
      this.sharing.set(false);
    }
  }

  /** Keeps the article in device storage; the success toast only follows a write that happened. */
  saveNews(): void {
    try {
      this.savedNews.save({
        id: this.newsId(),
        title: this.article.title,
        image: this.article.image,
        date: this.article.date,
      });
    } catch (error) {
      this.log.error('The news could not be saved', error);
      void this.toasts.presentError('No se ha podido guardar la noticia');
      return;
    }
    this.saved.set(true);
    void this.toasts.success('Noticia guardada');
  }
}
