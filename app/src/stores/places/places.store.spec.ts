/*
 * Checks which stored places PlacesStore hands back for lists, kinds, events and a single place,
 * and when a read asks the server. The first three tests start a read on an empty table and then
 * answer the request it causes, while the last two put their rows in the table beforehand. The
 * world and the store are made anew before each test, the world first, so no test sees the rows of
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import type { SqlValue } from '../../platform/sql-engine';
import { deliveries, first, storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { PlacesStore } from './places.store';

const PLACES_URL = `${AppConstants.url}/places?cat_id=3&lang=en`;

/** A `places` record as the server sends it: an active, featured attraction of the city unless told. */
function place(id: number, fields: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  // The overrides are spread last, so a field given by the caller wins over its default.
  return { id, title: `Place ${id}`, featured: 1, status: 1, type_id: 4, cat_id: 3, ...fields };
}

/**
 * Ids are deliberately out of order, so a list sorted by id would differ from one in stored order.
 * Only 5 and 4 pass all four conditions of the featured list; 2, 7, 3 and 9 each miss exactly one
 * of them.
 */
const PLACES = [
  place(5),
  place(2, { status: 0 }),
  place(7, { featured: 0 }),
  place(3, { type_id: 5 }),
  place(9, { cat_id: 8 }),
  place(1, { type_id: 5, featured: 0 }),
  place(4),
  place(6, { type_id: 6, status: 0, month: 'February' }),
  place(8, { type_id: 6, cat_id: 8, month: 'March' }),
  place(10, { type_id: 3, status: 0 }),
];

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

describe('PlacesStore', () => {
  let world: StoreWorld;
  let places: PlacesStore;

  beforeEach(() => {
    world = storeWorld();
    places = TestBed.inject(PlacesStore);
  });

  afterEach(() => world.verify());

  it('featured attractions: an empty table is filled once, the list growing per stored featured, active attraction of the city', async () => {
    // The read is started but not awaited, because it finishes only after the request it makes has
    // been answered on the next line.
    const shown = deliveries(places.featuredAttractions(true));
    await world.answer(PLACES_URL, PLACES);
    // One list for each of the ten records stored: 5 is first and stands alone through the sixth,
    // then 4 arrives seventh and the last three records change nothing.
    expect((await shown).map(ids)).toEqual([[5], [5], [5], [5], [5], [5], [5, 4], [5, 4], [5, 4], [5, 4]]);
    expect((await world.rows('select count(*) as n from places'))[0]).toEqual({ n: 10 });

    // Stored now: read without asking the server again.
    expect(await deliveries(places.featuredAttractions())).toEqual([
      [
        expect.objectContaining({ id: 5, title: 'Place 5' }),
        expect.objectContaining({ id: 4, title: 'Place 4' }),
      ],
    ]);
  });

  it('the fill asks in the current language for the guided city, whatever the settings store holds', async () => {
    // The stored city 8 must not reach the request or the query: the expected address still says
    // cat_id=3, and place 9 of city 8 stays out of the list.
    world.storage.set('cat_id', '8');
    const shown = first(places.featuredAttractions());
    await world.answer(PLACES_URL, PLACES);
    expect(ids(await shown)).toEqual([5, 4]);
  });

  it('of kinds: the active places of each kind, featured or not, in stored order, over one fill', async () => {
    const shown = first(places.ofKinds([4, 5, 3]));
    await world.answer(PLACES_URL, PLACES);
    // Type 4 keeps the unfeatured 7 but drops the inactive 2 and the other city's 9; type 3 has
    // only the inactive 10, so its list is empty yet keeps its position.
    expect((await shown).map(ids)).toEqual([[5, 7, 4], [3, 1], []]);
    expect(await first(places.ofKinds([]))).toEqual([]);
  });

  it('events: every stored event whatever its status or city, with its month as stored', async () => {
    await world.store('places', PLACES);
    const events = await first(places.events());
    expect(events.map((event) => [event.id, event.month])).toEqual([
      [6, 'February'],
      [8, 'March'],
    ]);
  });

  it('one place: the stored place of the city, or null; never asks the server', async () => {
    await world.store('places', [
      place(5, { contact_email: 'fort@velmor.example', opening_time: '09:00', closing_time: '18:00' }),
      place(9, { cat_id: 8 }),
    ]);
    expect(await first(places.place(5))).toEqual(
      expect.objectContaining({
        title: 'Place 5',
        contact_email: 'fort@velmor.example',
        opening_time: '09:00',
        closing_time: '18:00',
        type_id: 4,
      }),
    );
    expect(await first(places.place('5'))).not.toBeNull();
    // Place 9 is stored but belongs to city 8, so it gives null just as the unknown id 404 does.
    expect(await first(places.place(9))).toBeNull();
    expect(await first(places.place(404))).toBeNull();
    world.http.expectNone(PLACES_URL);
  });
});
