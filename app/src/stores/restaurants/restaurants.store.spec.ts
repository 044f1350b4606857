/*
 * Checks which restaurants RestaurantsStore lists for a budget and food type, which ones it
 * recommends, and that it keeps the last applied choice. The rows are stored before each test, so
 * reads through the places store find a filled table and send no request for places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { storeRecords } from '../../testing/test-database';
import { storeWorld } from '../../testing/store-test-bed';
import { RestaurantsStore } from './restaurants.store';

/**
 * Budget and type are required because the filter compares both; the other columns default to a
 * featured, active restaurant of city 3.
 */
function restaurant(id: number, budget: string, type: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Restaurant ${id}`,
    featured: 1,
    status: 1,
    type_id: 1,
    cat_id: 3,
    budget,
    type,
    ...fields,
  };
}

/**
 * For "medium" and "both", 502 and 506 remain: 503 and 505 differ in food type, 504 is not
 * featured and 101 has another type_id. 506 stays although it is inactive and in city 8, since the
 * query looks at neither column.
 */
const PLACES = [
  restaurant(501, 'low', 'veg'),
  restaurant(502, 'medium', 'both'),
  restaurant(503, 'medium', 'veg'),
  restaurant(504, 'medium', 'both', { featured: 0 }),
  restaurant(505, 'medium', 'non-veg'),
  restaurant(506, 'medium', 'both', { status: 0, cat_id: 8 }),
  restaurant(507, 'high', 'both'),
  // An attraction of the same budget and type is no restaurant.
  restaurant(101, 'medium', 'both', { type_id: 4 }),
];

const EVERY = [501, 502, 503, 504, 505, 506, 507];

describe('RestaurantsStore', () => {
  let http: HttpTestingController;
  let store: RestaurantsStore;

  beforeEach(async () => {
    http = storeWorld().http;
    store = TestBed.inject(RestaurantsStore);
    await storeRecords('places', PLACES);
  });

  afterEach(() => {
    // Matching takes any pending request for the language file off the list, so that verify fails
    // only on other unanswered requests.
    http.match('assets/data/languages/en.json');
    http.verify();
  });

  const ids = async (rows: Promise<{ id: number }[]>) => (await rows).map((row) => row.id);

  it.each<[string, string | undefined, string | undefined, number[]]>([
    [
      'neither choice: every restaurant, featured or not, of any status and city',
      undefined,
      undefined,
      EVERY,
    ],
    ['a food type only: every restaurant', undefined, 'veg', EVERY],
    ['an empty budget: every restaurant', '', 'both', EVERY],
    ['a budget only: nothing', 'medium', undefined, []],
    ['"medium" and "both": featured ones of both', 'medium', 'both', [502, 506]],
    ['"high" and "veg": none match', 'high', 'veg', []],
    ['a budget with a quote, bound', "medium' or '1'='1", 'both', []],
  ])('%s', async (_case, budget, type, expected) => {
    expect(await ids(firstValueFrom(store.restaurants(budget, type)))).toEqual(expected);
  });

  it('recommends every featured restaurant', async () => {
    // Only 504 is absent, being the one restaurant not featured.
    expect(await ids(firstValueFrom(store.recommended()))).toEqual([501, 502, 503, 505, 506, 507]);
  });

  it('remembers the choice last applied', () => {
    expect(store.appliedChoice()).toEqual({});
    store.apply({ name: 'medium', type: 'both' });
    expect(store.appliedChoice()).toEqual({ name: 'medium', type: 'both' });
  });
});
