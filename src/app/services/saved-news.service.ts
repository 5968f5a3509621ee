import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log.service';
import { StorageService } from '../core/storage.service';
import { SavedNews } from '../models/news';

export const SAVED_NEWS_KEY = 'saved_news';

/** The news articles the member saved, kept in device storage (emptied with the rest at log-out). */
@Injectable({ providedIn: 'root' })
export class SavedNewsService {
  private readonly storage = inject(StorageService);
  private readonly log = inject(LogService);

  /** The saved articles, newest first; an unreadable entry counts as none. */
  list(): SavedNews[] {
    const raw = this.storage.get(SAVED_NEWS_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      return parsed.filter((entry): entry is SavedNews => typeof entry?.id === 'number');
    } catch (error) {
      this.log.warn('The saved news could not be read', error);
      return [];
    }
  }

  isSaved(id: number): boolean {
    return this.list().some((entry) => entry.id === id);
  }

  /**
   * Stores the article at the head of the list, replacing an earlier copy of it.
   * Throws when device storage refuses the write, so the caller never reports a save that did not happen.
   */
  save(article: Omit<SavedNews, 'saved_at'>, now = new Date()): SavedNews {
    const entry: SavedNews = { ...article, saved_at: now.toISOString() };
    const others = this.list().filter((saved) => saved.id !== article.id);
    this.storage.set(SAVED_NEWS_KEY, JSON.stringify([entry, ...others]));
    return entry;
  }
}
