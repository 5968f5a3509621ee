/*
 * Drives the home page class through its public methods, with the HTTP backend, the device
 * position and the router replaced. Most cases follow one path: `ngOnInit` stores the token and
 * asks for the position, the list request goes out, the test answers it, and the page's signals
 * are read. The last case replaces the map's code to check how overlapping starts take turns.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { Commerce } from '../../../models/commerce';
import { GeolocationService } from '../../../services/geolocation.service';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { HomePage } from './home.page';

const shop = (id: number, categoryId: number, name: string): Commerce => ({
  id,
  data: { commerce_id: id, name },
  category: { id: categoryId, name: `Categoría ${categoryId}` },
});

describe('HomePage list and chips', () => {
  let http: HttpTestingController;
  let navigations: string[];

  // The position provider is replaced before the component exists, so the page's first request
  // already uses it. `navigate` is stubbed and read through the spy, while `navigations` holds
  // what goes through `navigateByUrl`.
  function create(permission = 'granted') {
    ({ http, navigations } = setUpServices([], [HomePage]));
    TestBed.inject(GeolocationService).provider = {
      checkPermissions: async () => ({ location: permission }),
      requestPermissions: async () => ({ location: permission }),
      getCurrentPosition: async () => ({ coords: { latitude: 28.96, longitude: -13.55 } }),
    };
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const page = TestBed.createComponent(HomePage).componentInstance;
    return { page, navigate };
  }

  async function listRequest() {
    // The page awaits the position before it asks for the list, so the request exists only after
    // pending work has settled. `expectOne` then also fails on a second request.
    await settle();
    return http.expectOne((r) => r.url.startsWith(environment.apiUrl + 'commerces/bycontribution'));
  }

  it('stores the anonymous marker before the list is asked, at the device position', async () => {
    const { page } = create();
    page.ngOnInit();
    // The token is set synchronously in `ngOnInit`, so it can be read before anything is awaited.
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    const req = await listRequest();
    expect(req.request.urlWithParams).toBe(
      environment.apiUrl + 'commerces/bycontribution?latitude=28.96&longitude=-13.55&byCommerceType=true',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer guest_mark');
    req.flush({ Data: { standard_commerces: [], basic_commerces: [] } });
  });

  it('without a location permission it asks from the default position', async () => {
    const { page } = create('denied');
    page.ngOnInit();
    const req = await listRequest();
    expect(req.request.urlWithParams).toContain('latitude=29.00093&longitude=-13.613');
    req.flush({ Data: { standard_commerces: [], basic_commerces: [] } });
  });

  it('shows the standard commerces, then the basic ones, with a chip per category', async () => {
    const { page } = create();
    page.ngOnInit();
    // Loading is switched on before the first await, so it is already true here.
    expect(page.isLoading()).toBe(true);
    (await listRequest()).flush({
      Data: { standard_commerces: [shop(1, 5, 'A'), shop(2, 2, 'B')], basic_commerces: [shop(3, 5, 'C')] },
    });
    await settle();
    expect(page.isLoading()).toBe(false);
    expect(page.combinedShops().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(page.filteredShopsForCards().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(page.chips().map((c) => [c.title, c.selected])).toEqual([
      ['Todos', true],
      ['Categoría 5', false],
      ['Categoría 2', false],
    ]);
  });

  // Both replies reach `afterLoading`, which ends the spinner. `Data: []` has neither list, so it
  // is only logged and the signals keep their empty start values.
  it.each([
    ['fails', { status: 503, statusText: 'Down' }, { message: 'x' }],
    ['answers without the two lists', { status: 200, statusText: 'OK' }, { Data: [] }],
  ])('when the backend %s the screen ends with no chips, no cards and no spinner', async (_l, status, body) => {
    const { page } = create();
    page.ngOnInit();
    (await listRequest()).flush(body, status);
    await settle();
    expect([page.isLoading(), page.chips(), page.filteredShopsForCards()]).toEqual([false, [], []]);
  });

  it('a chip shows its category; "Todos" shows all again and, tapped once more, opens the category grid', async () => {
    const { page } = create();
    page.ngOnInit();
    (await listRequest()).flush({
      Data: { standard_commerces: [shop(1, 5, 'A'), shop(2, 2, 'B'), shop(3, 5, 'C')], basic_commerces: [] },
    });
    await settle();
    // Selecting changes the `selected` flag on these same chip objects, so the references taken
    // here stay current. After `five` is chosen, `all` is unselected and the next tap filters;
    // that tap selects it, so the one after opens the grid.
    const [all, five] = page.chips();
    page.selectChip(five);
    expect(page.filteredShopsForCards().map((c) => c.id)).toEqual([1, 3]);
    expect(page.chips().map((c) => c.selected)).toEqual([false, true, false]);
    page.selectChip(all);
    expect(page.filteredShopsForCards().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(navigations).toEqual([]);
    page.selectChip(all);
    expect(navigations).toEqual(['/categories']);
  });

  it('a card opens the details of its commerce id; a card without one does nothing', () => {
    const { page, navigate } = create();
    page.onResultClick(12);
    page.onResultClick(undefined);
    // The id reaches the route as text, and the single entry shows that the undefined id returned
    // early.
    expect(navigate.mock.calls).toEqual([[['/commerce-details', '12']]]);
  });

  it('two map starts that overlap build one view at a time, and only the newest stays', async () => {
    const { page } = create();
    const area = Object.assign(document.createElement('div'), {});
    // `initMap` goes on only when the area is connected, has an offset parent and measures at
    // least 10 pixels each way; otherwise it sets a timer and builds nothing.
    Object.defineProperties(area, { offsetParent: { value: document.body }, offsetWidth: { value: 390 }, offsetHeight: { value: 300 }, isConnected: { value: true } });
    (page as unknown as { mapArea: { nativeElement: HTMLElement } }).mapArea = { nativeElement: area };
    let building = 0;
    let mostAtOnce = 0;
    const views: { removed: boolean }[] = [];
    const HomeMapView = {
      async create() {
        building++;
        // Keeps the highest number of builds running together, which would reach 2 if the second
        // start did not wait for the first.
        mostAtOnce = Math.max(mostAtOnce, building);
        // Leaflet and the pin images load in between: time for another start to come.
        await new Promise((resolve) => setTimeout(resolve, 20));
        building--;
        const view = { removed: false, remove() { view.removed = true; } };
        views.push(view);
        return view;
      },
    };
    // Skips the wait for the first drawing and for an idle browser, so the build begins at once.
    (page as unknown as { loadMapModule: () => Promise<unknown> }).loadMapModule = async () => ({ HomeMapView });

    // Both calls take their number before either build runs, so the counter is 2 when start 1 gets
    // its turn; it returns without creating a view, and start 2 builds.
    await Promise.all([page.initMap(), page.initMap()]);

    expect(mostAtOnce).toBe(1);
    // The older start gave way to the newer one, which built the only view.
    expect(views).toHaveLength(1);
    // Has to be read before `ngOnDestroy`, which removes the view and also clears the one-second
    // marker timer the build left behind.
    expect(views[0]!.removed).toBe(false);
    page.ngOnDestroy();
  });
});

