/*
 * Drives NearbyMarkers against a fake map whose searches stay pending until the test answers them.
 * A test starts a search, hands its answer to the map, awaits the promise, then reads the markers,
 * windows and signals left behind. The second argument of `map.answer` picks which search is
 * answered, counted from 0, so overlapping searches can be settled in a chosen order. The cases
 * cover replacing, emptying, failing, clearing, and searching before a map is attached.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, it, expect, beforeEach } from 'vitest';
import type { NearbyAnswer } from '../platform/maps';
import { FakeMapView } from '../platform/testing/fake-maps';
import { DistanceService, type DistanceMatrixAnswer } from './distance.service';
import { NearbyMarkers, emptySearchText } from './nearby-markers';
import { PlaceDistanceService } from './place-distance.service';

const CENTRE = { lat: 23.035, lng: 78.52 };

/**
 * Places stand one degree of latitude apart, so each name can be matched to its position: the
 * first is at 23.03, the second at 24.03.
 */
const answer = (...names: string[]): NearbyAnswer => ({
  status: 'OK',
  results: names.map((name, n) => ({ name, location: { lat: 23.03 + n, lng: 78.52 } })),
});
/**
 * Carries the status that `search` treats as a real, empty answer; an empty result list under
 * another status would not clear the map.
 */
const NOTHING: NearbyAnswer = { status: 'ZERO_RESULTS', results: [] };

describe('NearbyMarkers', () => {
  let map: FakeMapView;
  let markers: NearbyMarkers;

  // Attaching comes before any search here, since a search without a map would only be stored and
  // resolve as waiting. No request is stored yet, so `attach` returns null and its result can be
  // ignored.
  beforeEach(() => {
    map = new FakeMapView(document.createElement('div'), { center: CENTRE, zoom: 14 });
    markers = new NearbyMarkers();
    void markers.attach(map, CENTRE, 'Your position');
  });

  const shownNames = (): (string | undefined)[] => map.shown.map((m) => m.options.title);

  it('searches around the position and drops one marker per result, each with its own window', async () => {
    const search = markers.search({ type: 'shopping_mall', radius: 1500, language: 'en' });
    // Readable without awaiting: `search` calls the map before its first pause, merging the
    // attached position into the request.
    expect(map.searches.map((s) => s.request)).toEqual([
      { type: 'shopping_mall', radius: 1500, language: 'en', location: CENTRE },
    ]);
    map.answer(answer('Velna Plaza', 'Velmor Central Mall'));
    await expect(search).resolves.toEqual({ kind: 'answered', status: 'OK' });

    expect(map.shown.map((m) => [m.options, m.position])).toEqual([
      [
        { drop: true, title: 'Velna Plaza', listed: true },
        { lat: 23.03, lng: 78.52 },
      ],
      [
        { drop: true, title: 'Velmor Central Mall', listed: true },
        { lat: 24.03, lng: 78.52 },
      ],
    ]);
    // The map closes in on the traveller and the places found.
    expect(map.fitted).toEqual([CENTRE, { lat: 23.03, lng: 78.52 }, { lat: 24.03, lng: 78.52 }]);
    // The same places for the list beside the map.
    expect(markers.places().map((place) => place.name)).toEqual(['Velna Plaza', 'Velmor Central Mall']);
    // Tapped in reverse order, yet the windows are listed in result order, because each was
    // created along with its marker and a tap only opens it. The text is the bare name since these
    // markers were built without a distance service.
    map.shown[1].click();
    map.shown[0].click();
    expect(map.windows.map((w) => [w.content, w.openOn])).toEqual([
      ['Velna Plaza', map.shown[0]],
      ['Velmor Central Mall', map.shown[1]],
    ]);
  });

  // One row per branch of `search`. The failed row matches neither the OK nor the no-results
  // branch, so H1 and H2 stay and `empty` keeps the null it had after the first answer.
  it.each([
    {
      name: 'an OK answer replaces every earlier marker',
      second: answer('Bank A'),
      shown: ['Bank A'],
      empty: null,
    },
    {
      name: 'no results take the earlier markers away and say which search found nothing',
      second: NOTHING,
      shown: [],
      empty: { type: 'bank', radius: 1500 },
    },
    {
      name: 'a failed request leaves the earlier markers',
      second: { status: 'REQUEST_FAILED', results: [] },
      shown: ['H1', 'H2'],
      empty: null,
    },
  ])('$name', async ({ second, shown, empty }) => {
    const first = markers.search({ type: 'hospital', radius: 1500 });
    map.answer(answer('H1', 'H2'));
    await first;
    const next = markers.search({ type: 'bank', radius: 1500 });
    map.answer(second, 1);
    await next;
    expect(shownNames()).toEqual(shown);
    expect(markers.places().map((place) => place.name)).toEqual(shown);
    expect(markers.empty()).toEqual(empty);
  });

  // Both kinds of answer pass through the same removal step, which closes the windows before
  // forgetting them; closing must not depend on new markers arriving.
  it.each([
    ['places', answer('ATM, Chowk Bazaar')],
    ['nothing', NOTHING],
  ])('a search for another kind that finds %s closes the windows left open', async (_found, next) => {
    const first = markers.search({ type: 'hospital', radius: 1500, language: 'en' });
    map.answer(answer('Chowk Charitable Dispensary'));
    await first;
    map.shown[0].click();
    // Confirms the tap opened the window, as a window that was never opened would also pass the
    // final check.
    expect(map.windows[0].openOn).not.toBeNull();
    const second = markers.search({ type: 'atm', radius: 1500, language: 'en' });
    map.answer(next, 1);
    await second;
    expect(map.windows[0].openOn).toBeNull();
  });

  it("marks the traveller's own position apart from the results, and a later OK answer ends the empty notice", async () => {
    expect(map.ownPosition).toEqual({ position: CENTRE, title: 'Your position' });
    const none = markers.search({ type: 'airport', radius: 1500 });
    map.answer(NOTHING);
    await none;
    // The radius is told in kilometres: 1500 / 1000 fills `{km}` with 1.5. The table key is built
    // from the place type, here `airport`.
    expect(emptySearchText({ Nearby_none_airport: 'No airport within {km} km' }, markers.empty())).toBe(
      'No airport within 1.5 km',
    );
    const some = markers.search({ type: 'bank', radius: 1500 });
    map.answer(answer('Bank A'), 1);
    await some;
    // With no empty search the text function returns before it looks anything up, so a table
    // without entries is enough.
    expect([markers.empty(), emptySearchText({}, markers.empty())]).toEqual([null, '']);
  });

  // Starting a second search does not invalidate the first: both carry the same generation number,
  // so neither is dropped. With order [1, 0] the bank answer lands first and the hospital answer
  // then replaces it, leaving H1.
  it.each([
    { order: [0, 1], shown: ['Bank A'] },
    { order: [1, 0], shown: ['H1'] },
  ])(
    'of two searches under way, the OK answer arriving last stays (order $order)',
    async ({ order, shown }) => {
      const answers = [answer('H1'), answer('Bank A')];
      const searches = [
        markers.search({ type: 'hospital', radius: 1500 }),
        markers.search({ type: 'bank', radius: 1500 }),
      ];
      // Each search is awaited before the next answer is given, so the replacements happen exactly
      // in the listed order.
      for (const index of order) {
        map.answer(answers[index], index);
        await searches[index];
      }
      expect(shownNames()).toEqual(shown);
    },
  );

  it('clear removes every marker, and an answer still under way puts none back', async () => {
    const first = markers.search({ type: 'hospital', radius: 1500 });
    map.answer(answer('H1'));
    await first;
    // Must start before `clear`: it remembers generation 0, `clear` moves the count to 1, and the
    // mismatch makes its answer resolve as dropped before a marker is added.
    const late = markers.search({ type: 'bank', radius: 1500 });
    markers.clear();
    expect(shownNames()).toEqual([]);
    map.answer(answer('Bank A'), 1);
    await expect(late).resolves.toEqual({ kind: 'dropped' });
    expect(shownNames()).toEqual([]);
  });

  // Only one request can wait, so the ATM search overwrites the hospital one. Both early promises
  // have already resolved as waiting; the real outcome comes through the promise that `attach`
  // returns.
  it('a search before the map exists waits and runs, the latest one only, once the map is there', async () => {
    const early = new NearbyMarkers();
    await expect(early.search({ type: 'hospital', radius: 1500 })).resolves.toEqual({ kind: 'waiting' });
    await early.search({ type: 'atm', radius: 1500 });
    const later = new FakeMapView(document.createElement('div'), { center: CENTRE, zoom: 14 });
    const run = early.attach(later, CENTRE, 'Your position');
    expect(later.searches.map((s) => s.request.type)).toEqual(['atm']);
    later.answer(answer('ATM 1'));
    await expect(run).resolves.toEqual({ kind: 'answered', status: 'OK' });
    expect(later.shown).toHaveLength(1);
  });

  it('says in each window and list entry the one distance the app knows, by road once learnt', async () => {
    // Stands in for the distance request and stays silent until the test emits, which keeps the
    // straight line as the only known figure at first.
    const roads = new Subject<DistanceMatrixAnswer>();
    TestBed.configureTestingModule({
      providers: [{ provide: DistanceService, useValue: { getDistance: () => roads } }],
    });
    const distances = TestBed.inject(PlaceDistanceService);
    const hindi = {
      Distance_by_road: 'सड़क से {km} {unit}',
      Distance_straight: 'सीधी दूरी {km} {unit}',
      Unit_km: 'कि.मी.',
    };
    const told = new NearbyMarkers(distances);
    void told.attach(map, CENTRE, 'आपकी जगह', () => hindi);
    const search = told.search({ type: 'restaurant', radius: 3000 });
    map.answer({ status: 'OK', results: [{ name: 'पोहा केंद्र', location: { lat: 23.045, lng: 78.52 } }] });
    await search;
    // The place lies 0.01 degrees of latitude north of the centre, about 1,112 metres, hence 1.11.
    expect(told.places().map((place) => place.distance)).toEqual(['सीधी दूरी 1.11 कि.मी.']);
    map.shown[0].click();
    expect(map.windows[0].content).toBe('पोहा केंद्र, सीधी दूरी 1.11 कि.मी.');

    // Find restaurant learns the road distance from this spot; the next tap says it.
    distances.road(CENTRE, { lat: 23.045, lng: 78.52 }).subscribe();
    // The value 1420 is stored as the road distance at once. The window text is composed at each
    // tap, so the next tap says 1.42 without another search.
    roads.next({ status: 'OK', rows: [{ elements: [{ distance: { value: 1420 } }] }] });
    map.shown[0].click();
    expect(map.windows[0].content).toBe('पोहा केंद्र, सड़क से 1.42 कि.मी.');
  });
});
