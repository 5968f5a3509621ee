/*
 * Checks the list of saved articles through the service's own calls and through the raw text under
 * its storage key. A case that needs old data writes it to localStorage before it reads the list.
 * The last case makes the storage write throw, to show that a failed save leaves the stored text
 * as it was.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../core/storage.service';
import { setUpServices } from '../testing/test-helpers';
import { SAVED_NEWS_KEY, SavedNewsService } from './saved-news.service';

const article = (id: number) => ({ id, title: `Noticia ${id}`, image: 'assets/temp/news_3.png', date: '28 de Diciembre de 2026' });

describe('SavedNewsService', () => {
  function create(stored?: string) {
    setUpServices();
    if (stored !== undefined) localStorage.setItem(SAVED_NEWS_KEY, stored);
    return TestBed.inject(SavedNewsService);
  }

  it('keeps each article once, the latest save first', () => {
    const saved = create();
    saved.save(article(1), new Date('2026-12-28T10:00:00Z'));
    saved.save(article(2), new Date('2026-12-28T11:00:00Z'));
    // Saving article 1 again drops its 10:00 copy and puts the new one at the head, so two entries
    // remain, 1 then 2.
    saved.save(article(1), new Date('2026-12-28T12:00:00Z'));
    expect(saved.list().map((s) => [s.id, s.saved_at])).toEqual([
      [1, '2026-12-28T12:00:00.000Z'],
      [2, '2026-12-28T11:00:00.000Z'],
    ]);
    expect([saved.isSaved(1), saved.isSaved(2), saved.isSaved(3)]).toEqual([true, true, false]);
  });

  // The rows fail at different steps: JSON.parse throws, Array.isArray refuses the object, and the
  // filter drops entries without a numeric id, null included.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    ['entries without an id', '[{"title":"x"}, null]'],
  ])('a stored value that is %s counts as nothing saved, and the next save replaces it', (_label, stored) => {
    const saved = create(stored);
    expect(saved.list()).toEqual([]);
    saved.save(article(4));
    expect(JSON.parse(localStorage.getItem(SAVED_NEWS_KEY)!).map((s: { id: number }) => s.id)).toEqual([4]);
  });

  it('a refused write throws and leaves what was saved before', () => {
    const saved = create();
    saved.save(article(1));
    const before = localStorage.getItem(SAVED_NEWS_KEY);
    // The spy goes on after the first save, so only the write of article 2 is refused.
    vi.spyOn(TestBed.inject(StorageService), 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => saved.save(article(2))).toThrow('full');
    expect(localStorage.getItem(SAVED_NEWS_KEY)).toBe(before);
  });
});
