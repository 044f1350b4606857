/*
 * Checks which distance PlaceDistanceService tells, when it asks for a road distance, and how
 * `distanceText` words the figure. The distance service is replaced by a stub that records each
 * request and leaves it open, so a test decides when and how it is answered. Counting the recorded
 * requests shows whether a figure was remembered, shared or asked again. Positions are laid out in
 * metres north of one traveller, to fall inside or outside the radius that counts as the same
 * spot.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { Subject, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../platform/maps';
import { DistanceService, type DistanceMatrixAnswer } from './distance.service';
import type { LanguageTexts } from './multilingual.service';
import {
  PlaceDistanceService,
  RETRY_AFTER_MS,
  SAME_SPOT_METRES,
  distanceText,
  type PlaceDistance,
} from './place-distance.service';

/**
 * Reads the app's own language files, so a changed wording there shows up in these tests. The path
 * is relative to the working directory, which has to be the folder holding `src`.
 */
const table = (lang: string): LanguageTexts =>
  (JSON.parse(readFileSync(`src/assets/data/languages/${lang}.json`, 'utf8')) as { data: LanguageTexts })
    .data;

const TRAVELLER: LatLng = { lat: 23.0341, lng: 78.5155 };
const RESTAURANT: LatLng = { lat: 23.0568, lng: 78.5432 };
/** Metres of latitude per degree, near enough. */
const NORTH = (metres: number): LatLng => ({ lat: TRAVELLER.lat + metres / 111_195, lng: TRAVELLER.lng });

const road = (value: number): DistanceMatrixAnswer => ({
  status: 'OK',
  rows: [{ elements: [{ status: 'OK', distance: { text: '', value } }] }],
});
/**
 * The answer as a whole is OK while its single element has no route. The service must take this as
 * "no road", which it remembers, and not as a failure, which it would ask again.
 */
const NO_ROUTE: DistanceMatrixAnswer = { status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] };

describe('PlaceDistanceService', () => {
  let requests: { to: string; answer: Subject<DistanceMatrixAnswer> }[];
  let distances: PlaceDistanceService;

  beforeEach(() => {
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DistanceService,
          useValue: {
            // Recorded when `road` calls it, before anyone subscribes, so the list counts the
            // calls that neither a remembered figure nor a request under way could serve.
            getDistance: (_fromLat: number, _fromLng: number, toLat: number, toLng: number) => {
              const answer = new Subject<DistanceMatrixAnswer>();
              requests.push({ to: `${toLat},${toLng}`, answer });
              return answer;
            },
          },
        },
      ],
    });
    distances = TestBed.inject(PlaceDistanceService);
  });

  // Completing after the value ends the shared request, and the service then drops it from those
  // under way.
  const answerLast = (answer: DistanceMatrixAnswer): void => {
    const last = requests[requests.length - 1];
    last.answer.next(answer);
    last.answer.complete();
  };

  it('tells the straight line until the road distance is known, then the road distance', async () => {
    const first = distances.known(TRAVELLER, RESTAURANT);
    expect(first.kind).toBe('straight');
    // A precision of -1 allows a difference of less than 5 metres.
    expect(first.metres).toBeCloseTo(3796, -1);
    // Subscribes before the answer is given; a Subject does not replay, so a later subscriber
    // would miss it.
    const asked = firstValueFrom(distances.road(TRAVELLER, RESTAURANT));
    answerLast(road(2870));
    await expect(asked).resolves.toEqual({ metres: 2870, kind: 'road' });
    expect(distances.known(TRAVELLER, RESTAURANT)).toEqual({ metres: 2870, kind: 'road' });
  });

  // The limit is 100 metres: 60 and 95 fall within the first spot and reuse its road figure, while
  // 300 opens a new spot that has no road figure yet.
  it.each<{ name: string; at: LatLng; asks: number; known: PlaceDistance['kind'] }>([
    { name: 'the same position', at: TRAVELLER, asks: 0, known: 'road' },
    { name: 'a position 60 m away', at: NORTH(60), asks: 0, known: 'road' },
    { name: 'a position just inside the spot', at: NORTH(SAME_SPOT_METRES - 5), asks: 0, known: 'road' },
    { name: 'a position 300 m away', at: NORTH(300), asks: 1, known: 'straight' },
  ])('from $name: asks $asks more and first knows the $known figure', ({ at, asks, known }) => {
    distances.road(TRAVELLER, RESTAURANT).subscribe();
    answerLast(road(2870));
    const before = distances.known(TRAVELLER, RESTAURANT);

    const seen = distances.known(at, RESTAURANT);
    distances.road(at, RESTAURANT).subscribe();
    // The first request, made to fill the spot, is subtracted, leaving only what the second
    // position caused.
    expect(requests.length - 1).toBe(asks);
    expect(seen.kind).toBe(known);
    if (known === 'road') expect(seen).toEqual(before);
  });

  // The line is measured from the spot's remembered position, not from the reading passed in, so
  // 40 metres either way gives an identical figure.
  it('gives a position that wanders within the spot the very same straight line', () => {
    const first = distances.known(TRAVELLER, RESTAURANT);
    expect(distances.known(NORTH(40), RESTAURANT)).toEqual(first);
    expect(distances.known(NORTH(-40), RESTAURANT)).toEqual(first);
  });

  it('shares one request between two screens asking at once', async () => {
    const one = firstValueFrom(distances.road(TRAVELLER, RESTAURANT));
    // Asked from 20 metres away while the first request is open; it resolves to the same spot and
    // place, so it joins that request.
    const two = firstValueFrom(distances.road(NORTH(20), RESTAURANT));
    expect(requests).toHaveLength(1);
    answerLast(road(2870));
    expect(await Promise.all([one, two])).toEqual([
      { metres: 2870, kind: 'road' },
      { metres: 2870, kind: 'road' },
    ]);
  });

  it('remembers that no road leads there: straight line, and no second request', async () => {
    const asked = firstValueFrom(distances.road(TRAVELLER, RESTAURANT));
    answerLast(NO_ROUTE);
    await expect(asked).resolves.toBeNull();
    // The missing route is stored as null, distinct from a place never asked about, so this
    // resolves at once without a request.
    await expect(firstValueFrom(distances.road(TRAVELLER, RESTAURANT))).resolves.toBeNull();
    expect(requests).toHaveLength(1);
    expect(distances.known(TRAVELLER, RESTAURANT).kind).toBe('straight');
  });

  it('after a failed request keeps the straight line, and asks again only after a pause', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let now = 1_000_000;
    // A clock moved by hand lets the pause pass without waiting.
    distances.now = () => now;
    const asked = firstValueFrom(distances.road(TRAVELLER, RESTAURANT));
    requests[0].answer.error(new Error('offline'));
    await expect(asked).rejects.toThrow('offline');
    expect(distances.known(TRAVELLER, RESTAURANT).kind).toBe('straight');

    distances.learn(TRAVELLER, [RESTAURANT]);
    expect(requests).toHaveLength(1);
    // The failure was noted at 1,000,000, so the clock now reads 1,060,000. The difference equals
    // the pause exactly, which is enough: only a smaller one holds the request back.
    now += RETRY_AFTER_MS;
    distances.learn(TRAVELLER, [RESTAURANT]);
    expect(requests).toHaveLength(2);
    answerLast(road(2870));
    expect(distances.known(TRAVELLER, RESTAURANT)).toEqual({ metres: 2870, kind: 'road' });
    // A screen that must know asks at once, whatever the pause.
    distances.road(NORTH(500), RESTAURANT).subscribe({ error: () => undefined });
    // 500 metres away is a new spot with no figure of its own, so `road` makes a third request.
    expect(requests).toHaveLength(3);
  });

  // Covers both kinds of distance in both languages. Kilometres keep two decimals, trailing zero
  // included: 2204 metres reads 2.20 and 19,404.6 reads 19.40.
  it.each([
    ['en', { metres: 2870, kind: 'road' }, '2.87 km by road'],
    ['en', { metres: 2204, kind: 'straight' }, '2.20 km in a straight line'],
    ['en', { metres: 19_404.6, kind: 'road' }, '19.40 km by road'],
    ['hi', { metres: 2870, kind: 'road' }, 'सड़क से 2.87 कि.मी.'],
    ['hi', { metres: 2204, kind: 'straight' }, 'सीधी दूरी 2.20 कि.मी.'],
  ] as const)('in %s says %o as "%s"', (lang, distance, shown) => {
    expect(distanceText(table(lang), distance)).toBe(shown);
  });
});
