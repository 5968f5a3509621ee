/*
 * Drives the home page through loading, distance order, search, map labels and saved state. The
 * first group creates the component without drawing it and calls its methods directly, so each
 * test decides whether ngOnInit runs. The second group lets Angular draw the page and inspects the
 * elements. In both, the location comes from a stub and the list request is answered by hand, so a
 * loading test must start the page before it answers.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { Commerce } from '../../../models/commerce';
import { GeolocationService } from '../../../services/geolocation.service';
import { RecordingToastService, settle, setUpServices } from '../../../testing/test-helpers';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { CARD_PAGE, FIRST_CARDS, HomePage, SEARCH_DELAY_MS } from './home.page';

/**
 * All positioned shops share one longitude, so distance depends on latitude alone. A null latitude
 * makes the longitude null too, and extra is spread last so that it can override any data field.
 */
const shop = (id: number, categoryId: number, name: string, latitude: number | null, extra: Partial<Commerce['data']> = {}): Commerce => ({
  id,
  data: { commerce_id: id, name, latitude, longitude: latitude === null ? null : -13.6, ...extra },
  category: { id: categoryId, name: `Categoría ${categoryId}` },
});

// Loaded order 1..4; from (29, -13.6) the distance order is 3, 1, 2, then 4 without a position.
const LIST = [shop(1, 5, 'Uno', 29.05), shop(2, 2, 'Dos', 29.2), shop(3, 5, 'Tres', 29.01), shop(4, 2, 'Cuatro', null)];

describe('HomePage distance order, search and saved state', () => {
  let http: HttpTestingController;
  let toasts: RecordingToastService;

  // The saved state and the location provider are put in place before the component is created, so
  // the page finds them however early it reads them.
  function create(saved?: string) {
    ({ http, toasts } = setUpServices([], [HomePage]));
    if (saved !== undefined) localStorage.setItem('home_page_state_v1', saved);
    TestBed.inject(GeolocationService).provider = {
      checkPermissions: async () => ({ location: 'granted' }),
      requestPermissions: async () => ({ location: 'granted' }),
      getCurrentPosition: async () => ({ coords: { latitude: 29, longitude: -13.6 } }),
    };
    // Navigation is recorded and resolved at once, without any route being needed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HomePage);
    return { page: fixture.componentInstance, navigate };
  }

  async function answer(body: object, status = 200) {
    // The request must already be pending when expectOne looks for it, or expectOne throws; the
    // second settle lets the page take in the answer.
    await settle();
    http
      .expectOne((r) => r.url.startsWith(environment.apiUrl + 'commerces/bycontribution'))
      .flush(body, { status, statusText: status === 200 ? 'OK' : 'Down' });
    await settle();
  }
  // The clones keep anything the page writes on a commerce, such as a distance label, away from
  // the shared LIST. Shop 4 arrives in the basic list and still ends up last in the loaded order.
  const loaded = () => answer({ Data: { standard_commerces: LIST.slice(0, 3).map((c) => structuredClone(c)), basic_commerces: [structuredClone(LIST[3])] } });
  const ids = (list: Commerce[]) => list.map((c) => c.id);

  it('orders the cards by distance with labels, and undoes it back to the loaded order of the selected chip', async () => {
    const { page } = create();
    page.ngOnInit();
    await loaded();
    page.toggleDistanceSort();
    expect(ids(page.filteredShopsForCards())).toEqual([3, 1, 2, 4]);
    // One degree of latitude is about 111.2 km, so 0.01, 0.05 and 0.2 degrees give 1.1, 5.6 and
    // 22.2 km. The shop without a position sorts last and gets no label.
    expect(page.combinedShops().map((c) => c.calculatedDistance)).toEqual(['1.1 km', '5.6 km', '22.2 km', undefined]);
    expect(page.sortedByDistance()).toBe(true);

    // A chip keeps the distance order.
    page.selectChip(page.chips()[1]!);
    expect(ids(page.filteredShopsForCards())).toEqual([3, 1]);

    page.toggleDistanceSort();
    // The chip for category 5 is still selected, so undoing the order gives its two shops in
    // loaded order, not all four.
    expect(ids(page.filteredShopsForCards())).toEqual([1, 3]);
    expect(page.combinedShops().some((c) => c.calculatedDistance)).toBe(false);
    expect(page.sortedByDistance()).toBe(false);
    // The exact list also proves that choosing a chip shows no toast.
    expect(toasts.shown.map((t) => [t.message, t.color, t.position, t.duration])).toEqual([
      ['Comercios ordenados por cercanía', 'success', 'top', 2000],
      ['Orden original restaurado', 'success', 'top', 2000],
    ]);
  });

  it('without a position it warns and changes nothing', () => {
    const { page } = create();
    // The list is set by hand and ngOnInit does not run, so the page has no position even though
    // the stub would grant one.
    page.combinedShops.set(LIST);
    page.sortCommercesByDistance();
    expect(page.sortedByDistance()).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['No se pudo obtener tu ubicación para ordenar por cercanía', 'warning']]);
  });

  it('searches once the bar has settled, and clearing selects "Todos" with all cards', async () => {
    // Fake timers go in before the page exists, so the search delay is counted on the fake clock.
    vi.useFakeTimers();
    try {
      const { page } = create();
      page.combinedShops.set(LIST);
      page.filteredShopsForCards.set([LIST[0]!]);
      page.chips.set([
        { title: 'Todos', selected: false, background: '#AE8523', categoryId: 'all' },
        { title: 'Categoría 5', selected: true, background: '#AE8523', categoryId: '5' },
      ]);
      // The cast reaches the handler that the template uses, which the class type does not offer
      // to tests.
      const bar = page as unknown as { onSearchInput(text: string): void };
      bar.onSearchInput('T');
      bar.onSearchInput(' Tres ');
      // The second input restarts the wait: one millisecond before the delay ends nothing has been
      // searched, and then only the last text is, trimmed and in lower case.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
      expect(page.searchTerm()).toBe('');
      vi.advanceTimersByTime(1);
      expect(page.searchTerm()).toBe('tres');
      expect(ids(page.searchResults())).toEqual([3]);
      expect(page.showSearchResults()).toBe(true);

      page.search('zz');
      expect(page.searchResults()).toEqual([]);
      // A search without matches turns the results view off, though its result list is empty and
      // not undefined.
      expect(page.showSearchResults()).toBe(false);

      // One letter is too short for a search and counts as clearing: the term empties, the first
      // chip is selected and the single card set above grows back to four.
      page.search('u');
      expect(page.searchTerm()).toBe('');
      expect(ids(page.filteredShopsForCards())).toEqual([1, 2, 3, 4]);
      expect(page.chips().map((c) => c.selected)).toEqual([true, false]);
    } finally {
      // Real timers return even after a failed expectation; otherwise later tests would wait on a
      // clock that nobody moves.
      vi.useRealTimers();
    }
  });

  it('gives the hidden map only the label of the results, its pins made when it draws them, from the known position', async () => {
    const { page } = create();
    // The spy still calls through. It only counts, to show at the end that the known position was
    // used without asking for it again.
    const position = vi.spyOn(TestBed.inject(GeolocationService), 'getCoordinates');
    const setPins = vi.fn();
    const resetView = vi.fn();
    // The map is replaced by an object with just the methods needed here, so calls can be read
    // without drawing a real map.
    page.map = { setPins, resetView, remove: vi.fn() } as unknown as HomePage['map'];
    (page as unknown as { mapModule: unknown }).mapModule = { popupCard: () => document.createElement('div') };
    page.combinedShops.set(LIST);
    page.userCoordinates.set({ latitude: 29, longitude: -13.6 });

    page.search('u');
    // Too short a term puts the map back as it was, shown.
    expect(resetView).toHaveBeenCalledTimes(1);
    // Clearing the count makes the later check speak of the search for "uno" alone.
    resetView.mockClear();
    page.search('uno');
    await settle();
    expect(ids(page.searchResults())).toEqual([1]);
    // The last call holds a function that makes the pins, the accessible label and whether to draw
    // now.
    const [pins, label, draw] = setPins.mock.calls.at(-1)!;
    expect(label).toBe('Mapa de comercios: 1 comercios y tu posición');
    // Hidden behind the results: neither drawn nor moved now.
    expect(draw).toBe(false);
    expect(resetView).not.toHaveBeenCalled();
    expect(typeof pins).toBe('function');
    expect(page.allMarkers).toEqual([]);
    // Calling the function makes the pins at that moment: the member's position first, then the
    // one commerce found.
    expect((pins as () => unknown[])()).toEqual([
      expect.objectContaining({ latitude: 29, longitude: -13.6 }),
      expect.objectContaining({ latitude: 29.05, longitude: -13.6 }),
    ]);

    page.search('zz');
    await settle();
    // The label counts commerces only, so zero results still mention the position.
    expect(setPins.mock.calls.at(-1)![1]).toBe('Mapa de comercios: 0 comercios y tu posición');
    // No results: the map shows again, drawn and back to its opening view.
    expect(setPins.mock.calls.at(-1)![2]).toBe(true);
    expect(resetView).toHaveBeenCalledTimes(1);
    expect(position).not.toHaveBeenCalled();
  });

  it('a popup button without a commerce id warns; with one it opens that commerce', () => {
    const { page, navigate } = create();
    page.navigateToCommerce(undefined);
    page.navigateToCommerce(7);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['No se pudo acceder a los detalles de este comercio', 'warning']]);
    // The id is passed on as text, and the call without an id adds no navigation.
    expect(navigate.mock.calls).toEqual([[['/commerce-details', '7']]]);
  });

  it('with the backend unreachable, the saved chip and its cards come back', async () => {
    const first = create();
    first.page.ngOnInit();
    await loaded();
    first.page.selectChip(first.page.chips()[2]!);
    const saved = localStorage.getItem('home_page_state_v1')!;
    // The state is read out first, then the module is reset so that a second page can be set up as
    // after a reload.
    TestBed.resetTestingModule();

    const { page } = create(saved);
    page.ngOnInit();
    // The chip is back before the request is answered, so restoring does not depend on the
    // backend.
    expect(page.chips().find((c) => c.selected)?.title).toBe('Categoría 2');
    await answer({ message: 'x' }, 503);
    expect(page.isLoading()).toBe(false);
    expect(ids(page.filteredShopsForCards())).toEqual([2, 4]);
    expect(page.chips().find((c) => c.selected)?.title).toBe('Categoría 2');
  });

  it('a fresh list replaces the restored one: "Todos" selected, while the order flag and the term stay', async () => {
    const saved = JSON.stringify({
      combinedShops: [LIST[1]],
      filteredShopsForCards: [LIST[1]],
      chips: [{ title: 'Categoría 2', selected: true, background: '#AE8523', categoryId: '2' }],
      sortedByDistance: true,
      searchTerm: 'do',
    });
    const { page } = create(saved);
    page.ngOnInit();
    await loaded();
    expect(ids(page.filteredShopsForCards())).toEqual([1, 2, 3, 4]);
    expect(page.chips()[0]).toMatchObject({ title: 'Todos', selected: true });
    expect([page.sortedByDistance(), page.searchTerm()]).toEqual([true, 'do']);
  });

  it.each([['not JSON', '{"chips": ['], ['JSON of another shape', '[{"id": 1}]']])(
    'a saved state that is %s is ignored and the list loads as usual',
    async (_case, saved) => {
      const { page } = create(saved);
      page.ngOnInit();
      await loaded();
      expect(ids(page.filteredShopsForCards())).toEqual([1, 2, 3, 4]);
      // Loading writes a new state over the unusable one, so the next start finds all four
      // commerces.
      expect(JSON.parse(localStorage.getItem('home_page_state_v1')!).combinedShops).toHaveLength(4);
    },
  );
});

describe('HomePage search results as drawn', () => {
  /** The home page drawn with its header and footer, the location granted. */
  function drawnHome() {
    const { http } = setUpServices([], [HeaderComponent, FooterNavComponent]);
    TestBed.inject(GeolocationService).provider = {
      checkPermissions: async () => ({ location: 'granted' }),
      requestPermissions: async () => ({ location: 'granted' }),
      getCurrentPosition: async () => ({ coords: { latitude: 29, longitude: -13.6 } }),
    };
    return { http, fixture: TestBed.createComponent(HomePage) };
  }

  it('draws a result\'s description as formatted text, nothing of it as markup, with the grid kept hidden behind the results', async () => {
    const { http, fixture } = drawnHome();
    const page = fixture.componentInstance;
    const hostile = shop(9, 5, 'Rincón', 29.02, {
      description: '<p>Libros <b onmouseover="window.__shown = 1">viejos</b></p><script>window.__shown = 2</script><img src=x onerror="window.__shown = 3"><br><i>y</i> &lt;u&gt;',
    });
    // Automatic detection draws the page, which runs ngOnInit and sends the request; the first
    // group has to call it by hand.
    fixture.autoDetectChanges();
    await settle();
    http
      .expectOne((r) => r.url.startsWith(environment.apiUrl + 'commerces/bycontribution'))
      .flush({ Data: { standard_commerces: LIST.map((c) => structuredClone(c)), basic_commerces: [hostile] } });
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const grid = host.querySelector('ul.cards')!;
    expect(grid.querySelectorAll('app-commerce-card')).toHaveLength(5);

    page.search('libros');
    // The rows come a few a frame, after the frame that hides the grid.
    await vi.waitFor(() => expect(host.querySelector('ul.results .result-description')).not.toBeNull());
    const description = host.querySelector('ul.results .result-description')!;
    // Each child becomes its tag, class and text, so the order of plain text, spans and breaks is
    // compared too. The paragraph tags, script and image leave no node, and the escaped tag
    // appears as the text " <u>".
    const nodes = [...description.childNodes].map((node) => (node instanceof Element ? [node.tagName, node.className, node.textContent] : ['#text', '', node.textContent]));
    expect(nodes).toEqual([
      ['#text', '', 'Libros '],
      ['SPAN', 'bold', 'viejos'],
      ['BR', '', ''],
      ['SPAN', 'italic', 'y'],
      ['#text', '', ' <u>'],
    ]);
    expect(description.querySelectorAll(':scope > * *')).toHaveLength(0);
    // Angular's own attributes for scoped styles are left out; of the rest only class may remain.
    const attributes = [...description.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((name) => !name.startsWith('_ng')));
    expect(attributes.filter((name) => name !== 'class')).toEqual([]);
    // Each of the three hostile pieces would set this value to a different number if it ran.
    expect((window as unknown as { __shown?: number }).__shown).toBeUndefined();
    // The same grid, hidden, not torn down.
    expect(host.querySelector('ul.cards')).toBe(grid);
    expect(grid.classList.contains('hidden')).toBe(true);
    expect(grid.querySelectorAll('app-commerce-card')).toHaveLength(5);

    page.clearSearch();
    await fixture.whenStable();
    expect(host.querySelector('ul.results')).toBeNull();
    // Comparing identity shows that the grid's element was kept, which an equal but rebuilt grid
    // would not pass.
    expect(host.querySelector('ul.cards')).toBe(grid);
    expect(grid.classList.contains('hidden')).toBe(false);
  });
  it('draws the first screen\'s cards of a fresh list at once and the rest of the first page over the next frames', async () => {
    const { http, fixture } = drawnHome();
    fixture.autoDetectChanges();
    await settle();
    // Exactly one page of commerces, so the final count can reach CARD_PAGE without a further page
    // being asked for.
    const many = Array.from({ length: CARD_PAGE }, (_, i) => shop(i + 1, 5, `Comercio ${i + 1}`, 29 + i / 1000));
    http.expectOne((r) => r.url.startsWith(environment.apiUrl + 'commerces/bycontribution')).flush({ Data: { standard_commerces: many, basic_commerces: [] } });
    await fixture.whenStable();
    const cards = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ul.cards app-commerce-card').length;
    // Only the first batch is present once the page is stable; waiting longer before this check
    // could let later frames add cards.
    expect(cards()).toBe(FIRST_CARDS);
    // The rest follows over the next frames.
    await vi.waitFor(() => expect(cards()).toBe(CARD_PAGE));
  });
});
