/*
 * Checks the news list at two levels: the component's signals and timers driven directly, then the
 * real template with clicks and drawn text. A load is a two-second timer, so these tests switch to
 * fake timers before starting one and move the clock by hand. Each load is given a fake load-more
 * area, whose complete spy shows when the screen reported back. Ids, counts, toasts and the final
 * switch-off are followed from 4 items to 20.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { RecordingToastService, setUpServices } from '../../../testing/test-helpers';
import { NEWS_LOAD_DELAY_MS, NewsComponent } from './news.component';

/** The load-more area as the screen sees it: it only has to be told when a load completed. */
function loadMoreArea() {
  const complete = vi.fn();
  // loadMoreNews reads nothing but event.target and calls complete on it, so this small object is
  // enough.
  return { complete, event: { target: { complete } } as unknown as Event };
}

describe('NewsComponent', () => {
  let toasts: RecordingToastService;
  let navigations: string[];

  function create() {
    ({ toasts, navigations } = setUpServices([], [NewsComponent]));
    const screen = TestBed.createComponent(NewsComponent).componentInstance;
    // Called by hand so that the list is filled at once, without waiting for a draw.
    screen.ngOnInit();
    return screen;
  }

  // Runs after a failed test as well, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('starts with the four built-in items: ids 1 to 4, one day older each', () => {
    const screen = create();
    expect(screen.newsItems().map((n) => [n.id, n.image, n.date])).toEqual([
      [1, 'assets/temp/news_3.png', '28 de Diciembre'],
      [2, 'assets/temp/news_2.png', '27 de Diciembre'],
      [3, 'assets/temp/news_2.png', '26 de Diciembre'],
      [4, 'assets/temp/news_2.png', '25 de Diciembre'],
    ]);
    const [first, ...others] = screen.newsItems();
    // The three older items share one headline, so a set of their titles has a single entry.
    expect(new Set(others.map((n) => n.title)).size).toBe(1);
    expect(others[0].title).not.toBe(first.title);
    expect([screen.loadedNewsCount(), screen.totalNewsAvailable(), screen.allLoaded()]).toEqual([4, 20, false]);
  });

  it('grows 4, 6, …, 20 two seconds per load, counting down in the toasts, then switches the loading off', () => {
    vi.useFakeTimers();
    const screen = create();
    // The list's length after each finished load; its last entry is the length expected while the
    // next load waits, with 4 before the first.
    const sizes: number[] = [];
    for (let load = 1; load <= 8; load++) {
      const area = loadMoreArea();
      screen.loadMoreNews(area.event);
      // Stops at 1999 ms, one short of the delay; the single millisecond further down then fires
      // the timer.
      vi.advanceTimersByTime(NEWS_LOAD_DELAY_MS - 1);
      // Still waiting: nothing appended, the area not told, the counts of before.
      expect(screen.newsItems().length).toBe(sizes.at(-1) ?? 4);
      expect(area.complete).not.toHaveBeenCalled();
      expect(screen.allLoaded()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(area.complete).toHaveBeenCalledTimes(1);
      sizes.push(screen.newsItems().length);
      expect(screen.loadedNewsCount()).toBe(screen.newsItems().length);
    }
    expect(sizes).toEqual([6, 8, 10, 12, 14, 16, 18, 20]);
    expect(screen.allLoaded()).toBe(true);
    // newsBatch numbers from the current length, so 4 items are followed by ids 5 and 6, with no
    // gaps or repeats up to 20.
    expect(screen.newsItems().map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Eight loads give seven toasts: the first leaves 20 - 6 = 14, the seventh leaves 2, and the
    // eighth leaves 0, for which no toast is shown.
    expect(toasts.shown).toEqual(
      [14, 12, 10, 8, 6, 4, 2].map((left) => ({
        message: `Se han cargado nuevas noticias. Quedan ${left} noticias más`,
        color: 'medium',
        duration: 2000,
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })),
    );
  });

  it('each batch repeats the second headline on news_2 and brings a third on news_1, both on the first date', () => {
    vi.useFakeTimers();
    const screen = create();
    // Taken before the load as the reference for the headlines and the date.
    const [first, second] = screen.newsItems();
    screen.loadMoreNews(loadMoreArea().event);
    vi.advanceTimersByTime(NEWS_LOAD_DELAY_MS);
    // Skips the four initial items, leaving ids 5 and 6.
    const [a, b] = screen.newsItems().slice(4);
    expect([a.image, a.title, a.date]).toEqual(['assets/temp/news_2.png', second.title, first.date]);
    expect([b.image, b.date]).toEqual(['assets/temp/news_1.png', first.date]);
    expect([first.title, second.title]).not.toContain(b.title);
  });

  it('a screen closed during a load appends nothing afterwards', () => {
    vi.useFakeTimers();
    const screen = create();
    const area = loadMoreArea();
    screen.loadMoreNews(area.event);
    // Clears the pending timer. The clock then runs for twice the delay, long enough for the load
    // to have fired if it were still waiting.
    screen.ngOnDestroy();
    vi.advanceTimersByTime(NEWS_LOAD_DELAY_MS * 2);
    expect([screen.newsItems().length, area.complete.mock.calls.length, toasts.shown.length]).toEqual([4, 0, 0]);
  });

  describe('drawn', () => {
    async function render() {
      // The real template, with the toolkit's and the chrome's elements left undrawn.
      TestBed.overrideComponent(NewsComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
      ({ toasts, navigations } = setUpServices([{ provide: ComponentFixtureAutoDetect, useValue: true }]));
      const fixture = TestBed.createComponent(NewsComponent);
      // Drawn by the scheduler, as in the app: nothing is checked by hand.
      await fixture.whenStable();
      return fixture;
    }

    it('a tap on a card or on its "Leer más" opens that item once', async () => {
      const fixture = await render();
      const root: HTMLElement = fixture.nativeElement;
      const cards = root.querySelectorAll<HTMLElement>('article');
      expect(cards.length).toBe(4);
      // The click on the heading bubbles up to the card, which opens id 3.
      cards[2].querySelector('h2')!.click();
      cards[3].querySelector<HTMLButtonElement>('button')!.click();
      // One entry per tap: readMore stops the event, otherwise the button's click would reach the
      // card as well and '/news-details/4' would appear twice.
      expect(navigations).toEqual(['/news-details/3', '/news-details/4']);
      expect(cards[3].querySelector('button')!.textContent!.trim()).toBe('Leer más');
    });

    it('the loading text shows the count before the load and the total; the area is off at the end', async () => {
      const fixture = await render();
      // Switched on only after render, which waits for the first draw while nothing would be
      // advancing a fake clock.
      vi.useFakeTimers();
      // The screen redraws on its own once the scheduler's turn comes.
      const drawn = async () => {
        // Enough for a redraw but far below the 2000 ms of a load, so drawing never completes one
        // early.
        await vi.advanceTimersByTimeAsync(20);
        await fixture.whenStable();
      };
      const area = () => fixture.nativeElement.querySelector('ion-infinite-scroll');
      const text = () => fixture.nativeElement.querySelector('[role=status]').textContent.trim();
      fixture.componentInstance.loadMoreNews(loadMoreArea().event);
      await drawn();
      expect(text()).toBe('Cargando más noticias... (4/20)');
      for (let load = 1; load <= 8; load++) {
        // The first load was already started above to read its waiting text; starting it again
        // would append an extra batch.
        if (load > 1) fixture.componentInstance.loadMoreNews(loadMoreArea().event);
        vi.advanceTimersByTime(NEWS_LOAD_DELAY_MS);
        await drawn();
        // Still enabled at 18 items after load 7, and disabled at 20 after load 8.
        expect(area().disabled).toBe(load === 8);
      }
      expect(text()).toBe('Cargando más noticias... (20/20)');
      expect(fixture.nativeElement.querySelectorAll('article').length).toBe(20);
    });
  });
});
