/*
 * Runs the store's fills and queries against a test database, with each case answering the
 * requests itself. The world is rebuilt before every case, so rows filled in one are not seen by
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import { deliveries, first, storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { CategoriesStore } from './categories.store';

const CATEGORIES = [
  { id: 2, name: 'Elsewhere', description: 'Another city' },
  { id: 3, name: 'Velmor', description: 'A sandstone city on the Velna.' },
];

describe('CategoriesStore', () => {
  let world: StoreWorld;
  let categories: CategoriesStore;

  beforeEach(() => {
    world = storeWorld();
    categories = TestBed.inject(CategoriesStore);
  });

  afterEach(() => world.verify());

  it('fills the kinds of place once', async () => {
    const done = deliveries(categories.fillKinds());
    await world.answer(`${AppConstants.url}/places/type`, [{ id: 4, name: 'Attractions', image: 'a.png' }]);
    expect(await done).toEqual([]);
    // No answer is given for this second call, so it can only complete because the row stored by
    // the first one spares it a request.
    await deliveries(categories.fillKinds());
    expect(await world.rows('select id, name from type')).toEqual([{ id: 4, name: 'Attractions' }]);
  });

  it("the guided city's description, filled in the current language; empty when its row is missing", async () => {
    const description = first(categories.cityDescription());
    await world.answer(`${AppConstants.url}/categories?lang=en`, CATEGORIES);
    expect(await description).toBe('A sandstone city on the Velna.');
    // Row 2 stays, so the table is not empty and is not filled again; the query for city 3 finds
    // no row and falls back to an empty text.
    await world.rows('delete from categories where id = 3');
    expect(await first(categories.cityDescription())).toBe('');
  });
});
