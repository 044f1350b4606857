/*
 * Exercises the dish queries against a test database and a server double. The list is filled by
 * one request and then read from the table, single dishes are looked up among rows stored
 * beforehand, and the restaurants come straight from the server. The teardown fails a test that
 * leaves a request unanswered, the language file's excepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../config/constants';
import { DatabaseService } from '../../services/database.service';
import { FoodStore } from './food.store';
import { storeRecords } from '../../testing/test-database';
import { storeWorld } from '../../testing/store-test-bed';

const dish = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  description: `About ${name}`,
  ingredients: '<ul><li>rice</li></ul>',
  recipe: '<p>Cook.</p>',
  image: `${id}.jpg`,
  cat_id: 3,
  ...fields,
});

describe('FoodStore', () => {
  let http: HttpTestingController;
  let store: FoodStore;

  beforeEach(() => {
    http = storeWorld().http;
    store = TestBed.inject(FoodStore);
  });

  afterEach(() => {
    http.match('assets/data/languages/en.json');
    http.verify();
  });

  it('fills the empty table once and lists every dish in stored order, of any city', async () => {
    const rows = firstValueFrom(store.dishes());
    // Awaiting a query of its own lets the store's look at the empty table finish first; the
    // request must be open by the time `expectOne` searches for it.
    await TestBed.inject(DatabaseService).queryData('select 1');
    http
      .expectOne(`${AppConstants.url}/food?cat_id=3&lang=en`)
      .flush({ data: [dish(7, 'Poha Jalebi'), dish(3, 'Dal Bafla', { cat_id: 8 })] });
    // Dish 3 belongs to city 8 and is still listed, since this query has no city condition. Ids 7
    // then 3 show the order of storing, not of ids.
    expect(await rows).toEqual([
      { id: 7, name: 'Poha Jalebi', image: '7.jpg' },
      { id: 3, name: 'Dal Bafla', image: '3.jpg' },
    ]);
    // No second answer is flushed, so this read can only complete from the stored rows.
    expect((await firstValueFrom(store.dishes())).map((row) => row.id)).toEqual([7, 3]);
  });

  // Two dishes share the name "Dal Bafla"; the one stored first, 3, wins. A missing name is bound
  // as null, and in SQL `name = null` matches no row.
  it.each<[string, string | undefined, number | null]>([
    ['a stored name of this city', 'Dal Bafla', 3],
    ['a name with a quote, bound', "Bhutte ka Kees' or '1'='1", null],
    ['a name stored only for another city', 'Mawa Bati', null],
    ['no name', undefined, null],
  ])('one dish by %s', async (_case, name, id) => {
    await storeRecords('food', [
      dish(3, 'Dal Bafla'),
      dish(4, 'Dal Bafla', { description: 'A second copy' }),
      dish(12, 'Bhutte ka Kees'),
      dish(20, 'Mawa Bati', { cat_id: 8 }),
    ]);
    const row = await firstValueFrom(store.dish(name));
    expect(row?.id ?? null).toBe(id);
    if (row) expect(row.ingredients).toBe('<ul><li>rice</li></ul>');
  });

  it('names a dish by its id, and nothing for one not stored', async () => {
    await storeRecords('food', [dish(12, 'Bhutte ka Kees')]);
    expect(await firstValueFrom(store.dishName(12))).toBe('Bhutte ka Kees');
    expect(await firstValueFrom(store.dishName(99))).toBeNull();
  });

  // Nothing is awaited before `expectOne`: this call goes to the server without consulting the
  // database first.
  it('asks the server for the restaurants serving a dish, in the current language', async () => {
    const served = firstValueFrom(store.restaurantsServing(3));
    http
      .expectOne(`${AppConstants.url}/food/find_restaurant?food_id=3&lang=en`)
      .flush({ data: [{ id: 501, title: 'Sarafa Bhojnalaya' }] });
    expect(await served).toEqual([{ id: 501, title: 'Sarafa Bhojnalaya' }]);
  });
});
