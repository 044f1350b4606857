/*
 * Checks which city guide rows the store picks and in what order, once through an answered request
 * and once from rows stored beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import { first, storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { CityGuideStore } from './city-guide.store';

const entry = (id: number, cat_id = 3) => ({
  id,
  name: `Fact ${id}`,
  description: `About ${id}`,
  image: null,
  cat_id,
});
/**
 * Ids are out of order on purpose, and entry 9 belongs to category 8. Quick facts drop 9, sort the
 * rest to 6, 5, 3, 2, 1 and cut off 1 at the limit of four.
 */
const ENTRIES = [entry(1), entry(6), entry(3), entry(9, 8), entry(5), entry(2)];

describe('CityGuideStore', () => {
  let world: StoreWorld;
  let guide: CityGuideStore;

  beforeEach(() => {
    world = storeWorld();
    guide = TestBed.inject(CityGuideStore);
  });

  afterEach(() => world.verify());

  it("quick facts: the city's four newest entries, newest first, the table filled in the current language", async () => {
    const facts = first(guide.quickFacts());
    await world.answer(`${AppConstants.url}/city-guide?cat_id=3&lang=en`, ENTRIES);
    expect((await facts).map((row) => row.name)).toEqual(['Fact 6', 'Fact 5', 'Fact 3', 'Fact 2']);
  });

  it("city entries: all the city's entries in stored order", async () => {
    // Stored directly, so no request is answered here; sorting by id would give 1, 2, 3, 5, 6 and
    // fail.
    await world.store('city_guide', ENTRIES);
    expect((await first(guide.cityEntries())).map((row) => row.name)).toEqual([
      'Fact 1',
      'Fact 6',
      'Fact 3',
      'Fact 5',
      'Fact 2',
    ]);
  });
});
