/*
 * Runs the recommended list against records stored in the local database, so the store's query is
 * exercised along with the page. Each test prepares the `places` table first, because opening the
 * screen starts the query straight away. The results are then read from the rendered entries, the
 * loader and toast log, and the recorded opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../../config/constants';
import { DatabaseService } from '../../../../services/database.service';
import {
  openScreen,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../../testing/food-screens';
import { RecommendedPage } from './recommended';

/**
 * A record that qualifies for the list by default; a test overrides just the fields it is about,
 * and the spread comes last so that they win.
 */
const restaurant = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Restaurant ${id}`,
  image: `r${id}.jpg`,
  featured: 1,
  status: 1,
  type_id: 1,
  cat_id: 3,
  ...fields,
});

describe('RecommendedPage', () => {
  let log: ScreenLog;

  beforeEach(() => {
    log = setUpScreen();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  const open = () => openScreen(RecommendedPage, {}, (screen) => screen.ionViewWillEnter());

  it('lists the featured restaurants with their thumbnails, and opens one in place details', async () => {
    // 502 drops out for not being featured and 101 for its other type_id. 503 stays, which shows
    // that neither status 0 nor a different cat_id excludes a restaurant.
    await storeRecords('places', [
      restaurant(501),
      restaurant(502, { featured: 0 }),
      restaurant(503, { status: 0, cat_id: 8 }),
      restaurant(101, { type_id: 4 }),
    ]);
    const { element } = await open();
    expect(textOf(element.querySelector('ion-title'))).toBe('Recommended');
    expect(Array.from(element.querySelectorAll('.entry-title'), textOf)).toEqual([
      'Restaurant 501',
      'Restaurant 503',
    ]);
    expect(element.querySelector('.picture-entry img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/restaurant/thumb/r501.jpg`,
    );
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
    // Index 1 is the second entry listed, 503, not the second record stored.
    element.querySelectorAll<HTMLElement>('.picture-entry')[1]?.click();
    expect(log.opened).toEqual([['PlacedetailsPage', { id: 503, type: 'restaurant' }]]);
  });

  it('a failed query says "Unable to Load Contents", as the other lists do', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the table the query itself fails, which is a different case from a table with no
    // matching rows.
    await TestBed.inject(DatabaseService).queryData('drop table places');
    const { element } = await open();
    expect(element.querySelector('.picture-entry')).toBeNull();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });
});
