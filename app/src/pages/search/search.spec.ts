import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kindOf } from '../../stores/search/search-kinds';
import { SearchStore, type SearchAnswer, type SearchHit } from '../../stores/search/search.store';
import { LANGUAGE_URL, type ScreenWorld, screenWorld, settle, textsOf } from '../../testing/explore-screens';
import { SearchPage, distanceText } from './search';

const EN = JSON.parse(readFileSync('src/assets/data/languages/en.json', 'utf8')) as object;

function hit(
  source: SearchHit['source'],
  ref: number | string,
  code: string,
  title: string,
  extra: Partial<SearchHit> = {},
): SearchHit {
  return {
    source,
    ref,
    kind: kindOf(code),
    title,
    picture: kindOf(code).icon,
    distanceKm: null,
    phone: '',
    ...extra,
  };
}

const ANSWER: SearchAnswer = {
  groups: [
    { group: 'dishes', hits: [hit('food', 1, 'dish', 'Poha Jalebi', { picture: 'poha.jpg' })] },
    {
      group: 'restaurants',
      hits: [hit('places', 510, 'restaurant', 'Shri Krishna Poha Centre', { distanceKm: 1.234 })],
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

  beforeEach(() => {
    search = vi.fn<SearchStore['search']>().mockResolvedValue(ANSWER);
    TestBed.overrideProvider(SearchStore, {
      useValue: { search, knownPosition: () => Promise.resolve(null) },
    });
    world = screenWorld();
  });

  afterEach(() => {
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function typed(query: string) {
    const fixture = TestBed.createComponent(SearchPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    world.http.expectOne(LANGUAGE_URL).flush(structuredClone(EN));
    (page as unknown as { onInput(value: string): void }).onInput(query);
    await settle(fixture);
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the hits grouped by kind, each with its picture, kind, distance and call link', async () => {
    const { element } = await typed('poha');
    expect(search).toHaveBeenLastCalledWith('poha', null);
    expect(textsOf(element, '.group-title')).toEqual([
      'Dishes',
      'Restaurants',
      'Hotels',
      'Emergency contacts',
      'Around you',
    ]);
    expect(textsOf(element, '.hit-title')).toEqual([
      'Poha Jalebi',
      'Shri Krishna Poha Centre',
      'Chandrasar Lake Resort',
      'Velmor District Hospital',
      'ATM',
    ]);
    expect(textsOf(element, '.hit-kind')).toEqual(['Dish', 'Restaurant', 'Hotel', 'Hospital', 'ATM']);
    expect(textsOf(element, '.hit-distance')).toEqual(['1.2 km away']);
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

  it.each([
    [0.04, '0.0 km away'],
    [9.96, '10.0 km away'],
    [12.4, '12 km away'],
  ])('tells %f km as "%s"', (km, shown) => {
    expect(distanceText((EN as { data: Record<string, string> }).data, km)).toBe(shown);
  });
});
