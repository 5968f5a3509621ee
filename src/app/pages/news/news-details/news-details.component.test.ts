/*
 * Runs the article screen with its real template and checks what a member sees and what ends up on
 * the device. Each screen test sets the route's id, creates the component and waits for the
 * scheduler to draw it, then clicks real buttons and reads back the label text, the recorded
 * toasts and localStorage. The order matters: the route and stored entries have to be in place
 * before creation, because ngOnInit reads both once, while spies on services go in after the
 * render and before the click. A last group checks newsShareUrl as a plain function.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { StorageService } from '../../../core/storage.service';
import { SAVED_NEWS_KEY } from '../../../services/saved-news.service';
import { ShareContent, ShareOutcome, ShareService } from '../../../services/share.service';
import { RecordingToastService, settle, setUpServices } from '../../../testing/test-helpers';
import { NewsDetailsComponent, newsShareUrl } from './news-details.component';

/**
 * Found through its aria-labelledby attribute, because the label's id contains a per-instance
 * counter and differs from one created screen to the next.
 */
function bookmarkOf(root: HTMLElement): HTMLButtonElement {
  return root.querySelector<HTMLButtonElement>('button[aria-labelledby]')!;
}

/**
 * The id is passed as text, as a real route does; ngOnInit turns '3' into the number 3.
 */
function routeTo(newsId: string) {
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ newsId }) } } };
}

describe('NewsDetailsComponent', () => {
  let toasts: RecordingToastService;

  async function render(newsId = '3') {
    // The real template, with the chrome's and the icons' elements left undrawn.
    TestBed.overrideComponent(NewsDetailsComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    ({ toasts } = setUpServices([routeTo(newsId), { provide: ComponentFixtureAutoDetect, useValue: true }]));
    const fixture = TestBed.createComponent(NewsDetailsComponent);
    // Drawn by the scheduler, as in the app: nothing is checked by hand.
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      root,
      bookmark: () => bookmarkOf(root),
      // Follows the button's aria-labelledby to the element it names, so a label id that matches
      // no element makes the tests fail too.
      saveText: () => root.querySelector<HTMLElement>('#' + bookmarkOf(root).getAttribute('aria-labelledby'))!,
      shareButton: () => [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('Compartir'))!,
    };
  }

  function saved(): unknown {
    return JSON.parse(localStorage.getItem(SAVED_NEWS_KEY) ?? 'null');
  }

  it('the same article whatever item was opened', async () => {
    const texts = [];
    for (const id of ['1', '17']) {
      // A test module that has created a component can't be overridden or configured again, so the
      // second pass needs a fresh one.
      TestBed.resetTestingModule();
      const { root } = await render(id);
      texts.push([root.querySelector('h1')!.textContent, root.querySelector('img')!.getAttribute('alt'), root.querySelectorAll('p').length]);
    }
    expect(texts[0]).toEqual(texts[1]);
    expect(texts[0][1]).toBe('Noticia destacada');
  });

  it('the bookmark stores the article on the device, says so, and shows it saved', async () => {
    const { fixture, bookmark, saveText } = await render('3');
    expect(saveText().textContent!.trim()).toBe('Guardar');
    // The handler is synchronous, but the new label is drawn only once the fixture is stable
    // again.
    bookmark().click();
    await fixture.whenStable();
    expect(toasts.shown).toEqual([{ message: 'Noticia guardada', color: 'success', duration: 2000, position: 'top' }]);
    // Compares just the fields named here, so other properties of the stored entry don't affect
    // the result.
    expect(saved()).toEqual([
      expect.objectContaining({ id: 3, title: fixture.componentInstance['article'].title, image: 'assets/temp/news_3.png' }),
    ]);
    expect(saveText().textContent!.trim()).toBe('Guardada');
  });

  it('a tap on the "Guardar" text or the edge around it saves nothing and shows no toast', async () => {
    const { root, saveText } = await render();
    // Neither click lands on the bookmark button itself, and clicks bubble up to parents, not down
    // to it.
    saveText().click();
    (root.querySelector('.save') as HTMLElement).click();
    expect([toasts.shown, localStorage.getItem(SAVED_NEWS_KEY)]).toEqual([[], null]);
  });

  it('an article saved before opens as saved', async () => {
    // Stored before the component exists, since isSaved is asked once in ngOnInit; id 5 has to
    // match the route's '5'.
    localStorage.setItem(SAVED_NEWS_KEY, JSON.stringify([{ id: 5, title: 't', image: 'i', date: 'd', saved_at: 'x' }]));
    TestBed.overrideComponent(NewsDetailsComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    TestBed.configureTestingModule({ providers: [routeTo('5'), { provide: ComponentFixtureAutoDetect, useValue: true }] });
    const fixture = TestBed.createComponent(NewsDetailsComponent);
    await fixture.whenStable();
    const label = bookmarkOf(fixture.nativeElement).getAttribute('aria-labelledby');
    expect(fixture.nativeElement.querySelector('#' + label).textContent.trim()).toBe('Guardada');
  });

  it('when the device refuses the write it says so and does not claim the article is saved', async () => {
    const { fixture, bookmark, saveText } = await render();
    // Replaces the write on the injected instance, so the exception passes through savedNews.save
    // into the catch block of saveNews.
    vi.spyOn(TestBed.inject(StorageService), 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    bookmark().click();
    await fixture.whenStable();
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['No se ha podido guardar la noticia', 'danger']]);
    // saveNews returns from its catch block before saved is set, which leaves the label at its
    // first text.
    expect(saveText().textContent!.trim()).toBe('Guardar');
  });

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['failed', []],
    ['copied', ['Enlace de la noticia copiado']],
  ])('share: after "%s" the toasts are %j', async (outcome, messages) => {
    const { fixture, shareButton } = await render('7');
    const calls: ShareContent[] = [];
    // Stands in for the device's share dialog: it keeps the content it was given and resolves with
    // the row's outcome.
    vi.spyOn(TestBed.inject(ShareService), 'share').mockImplementation(async (content) => {
      calls.push(content);
      return outcome;
    });
    shareButton().click();
    // shareNews carries on after the awaited share, so its toast and the reset of sharing come
    // after the click has returned.
    await settle();
    await fixture.whenStable();
    expect(calls).toEqual([
      {
        title: 'Compartir noticia',
        text: 'Texto de la noticia que deseas compartir',
        url: `${location.origin}/news-details/7`,
        dialogTitle: 'Compartir noticia',
      },
    ]);
    expect(toasts.shown.map((t) => t.message)).toEqual(messages);
    // The finally block clears sharing after each outcome; if it stayed set, later taps would
    // return early and do nothing.
    expect(shareButton().disabled).toBe(false);
  });
});

describe('newsShareUrl', () => {
  it.each([
    ['/news-details/', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100/news-details/4'],
    ['https://zorvi.card/news-details/', 'capacitor://localhost', 'https://zorvi.card/news-details/4'],
  ])('%s on %s', (base, origin, expected) => {
    expect(newsShareUrl(4, base, origin)).toBe(expected);
  });
});
