/*
 * Checks the hotel list in its four situations: an empty table filled from the server, a table
 * that already has rows, a failed request and a failed local query. The table starts out empty,
 * and a test stores its own rows before opening the page when it needs them. HTTP answers are
 * given by hand after opening, followed by a settle, since the list appears once the answer has
 * been stored and read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../config/constants';
import { DatabaseService } from '../../../services/database.service';
import {
  openScreen,
  settle,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../testing/food-screens';
import { WhereToStayPage } from './where_to_stay';

/**
 * `expectOne` compares the whole address with its query, so the city and language parameters are
 * checked as well.
 */
const HOTELS_URL = `${AppConstants.url}/hotels?cat_id=3&lang=en`;

const hotel = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  rating: '4.5',
  latitude: '23.03',
  longitude: '78.51',
  vicinity: `Near ${name}`,
  image: `h${id}.jpg`,
  image_source: 'Velmor hotels',
  image_owner_name: 'Owner',
  image_owner_url: 'https://velmor.example/owner',
  cat_id: 3,
  ...fields,
});

/**
 * City 3 is the current one, so "Lakeside Inn" must stay out of the list. The ids run 4, 2, 9,
 * which lets the check on stored rows tell insertion order from id order.
 */
const HOTELS = [
  hotel(4, 'Kamlavati Palace'),
  hotel(2, 'Lakeside Inn', { cat_id: 8 }),
  hotel(9, 'Station View', { image: '' }),
];

describe('WhereToStayPage', () => {
  let log: ScreenLog;
  let http: HttpTestingController;

  beforeEach(() => {
    log = setUpScreen();
    http = TestBed.inject(HttpTestingController);
  });

  // Also fails a test in which the page sent a request that the test did not answer.
  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  // The callback is empty: the tests call no enter hook, so the page has to start loading by
  // itself.
  const open = () => openScreen(WhereToStayPage, {}, () => undefined);
  const names = (element: HTMLElement) => Array.from(element.querySelectorAll('.entry-title'), textOf);

  it('fills the empty table, stores hotels of another city too, and lists only the current city', async () => {
    const { fixture, element } = await open();
    expect(textOf(element.querySelector('ion-title'))).toBe('Where To Stay');
    // The response gets its own copy, so nothing done to those rows can change `HOTELS`, which is
    // compared with the table below.
    http.expectOne(HOTELS_URL).flush({ data: structuredClone(HOTELS) });
    await settle(fixture);
    expect(names(element)).toEqual(['Kamlavati Palace', 'Station View']);
    expect(
      Array.from(element.querySelectorAll('.picture-entry img'), (img) => img.getAttribute('src')),
    ).toEqual([`${AppConstants.url}/images/city/places/hotel/thumb/h4.jpg`, 'assets/imgs/default.png']);
    expect(textOf(element.querySelector('.entry-line'))).toBe('Near Kamlavati Palace');
    // All three hotels are in the table, the one of city 8 included: the city is filtered on
    // reading, not on storing.
    const stored = await TestBed.inject(DatabaseService).queryData('select * from hotels order by rowid');
    expect(stored.rows).toEqual(HOTELS);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);

    // The second entry is "Station View"; its id 9 is opened, not its position or the id of the
    // skipped hotel.
    element.querySelectorAll<HTMLElement>('.picture-entry')[1]?.click();
    expect(log.opened).toEqual([['HotelDetailsPage', { id: 9 }]]);
  });

  it('with hotels stored asks no server', async () => {
    // The one stored hotel belongs to another city. The table counts as filled all the same, so no
    // request goes out even though the list is empty.
    await storeRecords('hotels', [hotel(2, 'Lakeside Inn', { cat_id: 8 })]);
    const { element } = await open();
    http.expectNone(HOTELS_URL);
    expect(names(element)).toEqual([]);
    expect(log.toasts).toEqual([]);
  });

  it('a failed request says "Internet Connection Not Available" and leaves the list empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, element } = await open();
    // Simulates a connection failure, not an error status from the server.
    http.expectOne(HOTELS_URL).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(log.toasts).toEqual(['Internet Connection Not Available']);
    expect(names(element)).toEqual([]);
    // The empty list explains itself in addition to the toast, and the loader is dismissed despite
    // the failure.
    expect(textOf(element.querySelector('app-list-state'))).toContain('not saved for offline use yet');
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  it('a failed local query says "Unable to Load Contents"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A missing table is a failed query, not an empty result: it gives a different toast and, as
    // `verify()` confirms, leaves no request open.
    await TestBed.inject(DatabaseService).queryData('drop table hotels');
    await open();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
  });
});
