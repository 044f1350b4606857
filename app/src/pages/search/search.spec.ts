/*
 * Tests the search page against a mocked search store, with HTTP requests caught by the testing
 * backend. Each test sets the store's answer and the traveller's position first, then calls
 * `typed`, which creates the page, answers its language request and enters a query. The checks
 * read the rendered texts, the screens opened and the road distance requests sent. That order
 * matters, because the page asks for the position as soon as it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kindOf } from '../../stores/search/search-kinds';
import { SearchStore, type SearchAnswer, type SearchHit } from '../../stores/search/search.store';
import { LANGUAGE_URL, type ScreenWorld, screenWorld, settle, textsOf } from '../../testing/explore-screens';
import { SETTINGS } from '../../config/settings';
import type { GeoPosition } from '../../platform/geolocation';
import { MOST_ROAD_DISTANCES, SearchPage } from './search';

/**
 * The real English table, so the titles expected below have to change together with that language
 * file.
 */
const EN = JSON.parse(readFileSync('src/assets/data/languages/en.json', 'utf8')) as object;

function hit(
  source: SearchHit['source'],
  ref: number | string,
  code: string,
  title: string,
  extra: Partial<SearchHit> = {},
): SearchHit {
  // `extra` is spread last and so wins over the defaults, such as the kind's icon as picture or
  // the missing location.
  return {
    source,
    ref,
    kind: kindOf(code),
    title,
    picture: kindOf(code).icon,
    location: null,
    phone: '',
    ...extra,
  };
}

/**
 * Only the restaurant has a location, so this answer leads to at most one road distance request.
 */
const ANSWER: SearchAnswer = {
  groups: [
    { group: 'dishes', hits: [hit('food', 1, 'dish', 'Poha Jalebi', { picture: 'poha.jpg' })] },
    {
      group: 'restaurants',
      hits: [
        hit('places', 510, 'restaurant', 'Shri Krishna Poha Centre', {
          location: { lat: 23.0568, lng: 78.5432 },
        }),
      ],
    },
    { group: 'hotels', hits: [hit('hotels', 3, 'hotel', 'Chandrasar Lake Resort')] },
    {
      group: 'contacts',
      hits: [hit('emergency', 4, 'hospital', 'Velmor District Hospital', { phone: '108' })],
    },
    { group: 'nearby', hits: [hit('kind', 'atm', 'atm', '')] },
  ],
  notSaved: ['hotels'],
};

describe('SearchPage', () => {
  let world: ScreenWorld;
  let search: Mock<SearchStore['search']>;
  let position: GeoPosition | null;

  beforeEach(() => {
    search = vi.fn<SearchStore['search']>().mockResolvedValue(ANSWER);
    position = null;
    // The override must come before screenWorld, as TestBed refuses overrides once its injector
    // exists. knownPosition reads `position` when called, so a test can still set it before
    // creating the page.
    TestBed.overrideProvider(SearchStore, {
      useValue: { search, knownPosition: () => Promise.resolve(position) },
    });
    world = screenWorld();
  });

  afterEach(() => {
    // Fails a test that leaves a request neither matched nor answered.
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function typed(query: string) {
    const fixture = TestBed.createComponent(SearchPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    world.http.expectOne(LANGUAGE_URL).flush(structuredClone(EN));
    // Calls the protected handler directly, so no test has to wait for the search bar's debounce.
    (page as unknown as { onInput(value: string): void }).onInput(query);
    await settle(fixture);
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the hits grouped by kind, each with its picture, kind, distance and call link', async () => {
    const { element } = await typed('poha');
    // Entering the page has already searched for the empty query, hence the check of the last call
    // only.
    expect(search).toHaveBeenLastCalledWith('poha');
    expect(textsOf(element, '.group-title')).toEqual([
      'Dishes',
      'Restaurants',
      'Hotels',
      'Emergency contacts',
      'Around you',
    ]);
    // The last hit has an empty title and is shown under its kind's name, ATM.
    expect(textsOf(element, '.hit-title')).toEqual([
      'Poha Jalebi',
      'Shri Krishna Poha Centre',
      'Chandrasar Lake Resort',
      'Velmor District Hospital',
      'ATM',
    ]);
    expect(textsOf(element, '.hit-kind')).toEqual(['Dish', 'Restaurant', 'Hotel', 'Hospital', 'ATM']);
    // Without the traveller's position there is no distance to tell.
    expect(textsOf(element, '.hit-distance')).toEqual([]);
    const pictures = Array.from(element.querySelectorAll('img'));
    expect(pictures.every((picture) => (picture.getAttribute('alt') ?? '') !== '')).toBe(true);
    const call = element.querySelector('a.hit-call');
    expect([call?.getAttribute('href'), call?.getAttribute('aria-label')]).toEqual(['tel:108', 'Call 108']);
    expect(textsOf(element, '.not-saved')).toEqual(['Hotels are not saved for offline use yet']);
  });

  it('opens each hit on its own screen', async () => {
    const { element } = await typed('poha');
    element.querySelectorAll<HTMLElement>('.hit-open').forEach((button) => button.click());
    expect(world.opened).toEqual([
      ['FoodDetailsPage', { foodName: 'Poha Jalebi' }],
      ['PlacedetailsPage', { id: 510, type: 'restaurant' }],
      ['HotelDetailsPage', { id: 3 }],
      ['UtilitiesPage', { name: 'hospital', langWiseName: 'Hospital' }],
      ['NearByPage', { type: 'atm' }],
    ]);
  });

  it('says when nothing matched', async () => {
    search.mockResolvedValue({ groups: [], notSaved: [] });
    const { element } = await typed('zzzz');
    expect(textsOf(element, '.no-match')).toEqual(['No matches found']);
  });

  // `match` also takes the requests off the pending list, so a second call returns only those sent
  // since, and verify no longer counts them.
  const distanceRequests = () =>
    world.http.match((request) =>
      request.url.startsWith(`${SETTINGS.distanceBaseUrl}/maps/api/distancematrix/json`),
    );

  it('tells a straight line until the road distance arrives, then the road distance', async () => {
    position = { latitude: 23.0341, longitude: 78.5155, accuracy: 20 };
    const { fixture, element } = await typed('poha');
    // The spots lie about 2.52 km apart north to south and 2.83 km east to west, which gives 3.80
    // km.
    expect(textsOf(element, '.hit-distance')).toEqual(['3.80 km in a straight line']);
    const [request] = distanceRequests();
    expect(request.request.urlWithParams).toContain('destinations=23.0568%2C78.5432');
    // The 3652 metres become "3.65 km"; the answer's own text in miles must not reach the screen.
    request.flush({
      status: 'OK',
      rows: [{ elements: [{ status: 'OK', distance: { text: '2.3 mi', value: 3652 } }] }],
    });
    await settle(fixture);
    expect(textsOf(element, '.hit-distance')).toEqual(['3.65 km by road']);

    // Typing on asks nothing again for the same place and spot.
    (fixture.componentInstance as unknown as { onInput(value: string): void }).onInput('poha c');
    await settle(fixture);
    expect(distanceRequests()).toEqual([]);
    expect(textsOf(element, '.hit-distance')).toEqual(['3.65 km by road']);
  });

  it('asks the road distances of the first hits shown only', async () => {
    position = { latitude: 23.0341, longitude: 78.5155, accuracy: 20 };
    // Makes 15 located hits when the limit is 10. Latitudes rise by 0.001 per hit, so each request
    // can be told from the others and their order compared with the order shown.
    const many = Array.from({ length: MOST_ROAD_DISTANCES + 5 }, (_, i) =>
      hit('places', 600 + i, 'restaurant', `Restaurant ${i}`, {
        location: { lat: 23.04 + i / 1000, lng: 78.52 },
      }),
    );
    search.mockResolvedValue({ groups: [{ group: 'restaurants', hits: many }], notSaved: [] });
    const { element } = await typed('restaurant');
    const asked = distanceRequests();
    expect(asked.length).toBe(MOST_ROAD_DISTANCES);
    const destination = (url: string): string => /destinations=([\d.]+)%2C/.exec(url)?.[1] ?? '';
    expect(asked.map((request) => destination(request.request.urlWithParams))).toEqual(
      many.slice(0, MOST_ROAD_DISTANCES).map((shown) => String(shown.location?.lat)),
    );
    for (const request of asked) request.error(new ProgressEvent('offline'));
    // Offline, every hit keeps its straight line, said as such.
    expect(textsOf(element, '.hit-distance').every((shown) => shown.endsWith('km in a straight line'))).toBe(
      true,
    );
    // Hits beyond the limit were never asked about and must still show a distance, so all 15 are
    // counted, not just the 10 whose requests failed.
    expect(textsOf(element, '.hit-distance').length).toBe(many.length);
  });
});
