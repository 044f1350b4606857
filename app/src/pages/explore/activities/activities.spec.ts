/*
 * Drives ActivitiesPage against the shared screen world, which holds a local database, a mocked
 * HTTP backend and the recorded loader, toast and navigation calls. A test stores rows first if it
 * needs them, then calls open(), and only then checks the rendered list or answers the requests
 * still pending. Storing first decides the path: with rows in `places` the page lists them without
 * asking the server, with none it sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../config/constants';
import type { SqlValue } from '../../../platform/sql-engine';
import { DEFAULT_IMAGE } from '../../../services/image-url.service';
import {
  type ScreenWorld,
  answerLanguage,
  answerKinds,
  screenWorld,
  settle,
  storeRecords,
  textsOf,
} from '../../../testing/explore-screens';
import { ActivitiesPage } from './activities';

/**
 * Builds a row that the page lists as an event. Fields given last win, so `event(402, 'Boat
 * Festival', { status: 0 })` keeps type 6 and city 3 but turns inactive.
 */
function event(id: number, title: string, fields: Record<string, SqlValue> = {}) {
  return {
    id,
    title,
    description: `About ${title}`,
    month: 'January',
    image: `e${id}.jpg`,
    type_id: 6,
    status: 1,
    cat_id: 3,
    ...fields,
  };
}

/**
 * The fort, with type 4, is the one row that must not be listed. The others vary status, city,
 * month and image, and none of those may hide an event.
 */
const PLACES = [
  event(401, 'Kite Festival'),
  event(402, 'Boat Festival', { status: 0, month: 'Feb 2027' }),
  { id: 9, title: 'Velgarh Fort', type_id: 4, status: 1, cat_id: 3 },
  event(403, 'Far Fair', { cat_id: 8, image: null, month: null }),
  event(404, 'Deepotsav', { image: '' }),
];

describe('ActivitiesPage', () => {
  let world: ScreenWorld;

  beforeEach(() => {
    world = screenWorld();
  });

  afterEach(() => {
    // Creating the page also starts loading the kinds of place, so that traffic is answered before
    // verify(), which fails on any request left open.
    answerKinds(world.http);
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(ActivitiesPage);
    // The test calls the Ionic enter hook itself, since no navigation stack runs here to fire it.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    answerLanguage(world.http);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('lists every event as stored, inactive and other-city ones too, with picture, text and month', async () => {
    await storeRecords('places', PLACES);
    const { element } = await open();
    expect(textsOf(element, 'ion-title')).toEqual(['Activities']);
    expect(textsOf(element, '.event-title')).toEqual([
      'Kite Festival',
      'Boat Festival',
      'Far Fair',
      'Deepotsav',
    ]);
    expect(textsOf(element, '.event-description')[0]).toBe('About Kite Festival');
    expect(textsOf(element, '.event-month')).toEqual(['January', 'Feb 2027', '', 'January']);
    // A null image (403) and an empty one (404) both end in the default picture.
    expect(
      Array.from(element.querySelectorAll('.event-picture')).map((img) => img.getAttribute('src')),
    ).toEqual([
      `${AppConstants.url}/images/city/places/event/thumb/e401.jpg`,
      `${AppConstants.url}/images/city/places/event/thumb/e402.jpg`,
      DEFAULT_IMAGE,
      DEFAULT_IMAGE,
    ]);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(world.toasts).toEqual([]);
    answerKinds(world.http);
    world.http.expectNone(() => true);
  });

  it('an event opens in place details with the kind "event"', async () => {
    await storeRecords('places', PLACES);
    const { element } = await open();
    // Index 1 is the second listed event, 402, which opens although its status is 0.
    element.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(world.opened).toEqual([['PlacedetailsPage', { id: 402, type: 'event' }]]);
  });

  it('fills an empty table from the server; with no events it says the list is empty', async () => {
    const { fixture, element } = await open();
    world.http.expectOne(`${AppConstants.url}/places?cat_id=3&lang=en`).flush({ data: [] });
    await settle(fixture);
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
    expect(textsOf(element, 'ion-title')).toEqual(['Activities']);
    expect(textsOf(element, '.list-state')).toEqual(['Nothing to show here yet.']);
    expect(world.toasts).toEqual([]);
  });

  it('a failing query says so and drops the overlay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await world.db.queryData('drop table places');
    const { element } = await open();
    expect(world.toasts).toEqual(['Unable to Load Contents']);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('reloads on every showing; leaving drops the load and its overlay', async () => {
    await storeRecords('places', PLACES.slice(0, 1));
    const { fixture, page, element } = await open();
    // This adds event 402 beside 401, so the second showing must list both.
    await storeRecords('places', PLACES.slice(1, 2));
    page.ionViewWillEnter();
    await settle(fixture);
    expect(textsOf(element, '.event-title')).toEqual(['Kite Festival', 'Boat Festival']);

    page.ionViewWillEnter();
    // Clearing the log after the load has started leaves only what leaving the page records.
    world.loader.length = 0;
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(world.loader).toEqual(['dismiss']);
  });
});
