/*
 * Follows the photo list from an empty table through one server answer to a second read that is
 * served from the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import { first, storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { GalleryStore } from './gallery.store';

const photo = (id: number, cat_id = 3) => ({ id, image: `photo-${id}.jpg`, place_id: null, cat_id });

describe('GalleryStore', () => {
  let world: StoreWorld;

  beforeEach(() => {
    world = storeWorld();
  });

  afterEach(() => world.verify());

  it("the city's photos in stored order, the table filled once while empty", async () => {
    const gallery = TestBed.inject(GalleryStore);
    const photos = first(gallery.cityPhotos());
    // Photo 30 is of city 8, so the query's city condition drops it. The ids are out of numeric
    // order, so sorting by id would fail the expectation.
    await world.answer(`${AppConstants.url}/gallery?cat_id=3`, [photo(11), photo(4), photo(30, 8), photo(7)]);
    expect(await photos).toEqual([
      { id: 11, image: 'photo-11.jpg' },
      { id: 4, image: 'photo-4.jpg' },
      { id: 7, image: 'photo-7.jpg' },
    ]);
    // No further answer is supplied here, so the rows must come from the table.
    expect((await first(gallery.cityPhotos())).map((row) => row.id)).toEqual([11, 4, 7]);
  });
});
