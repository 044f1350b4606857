/*
 * Checks the restaurant list screen from the stored rows to the rendered entries. Before each test
 * the `places` table is filled with a fixed set of rows; a test then opens the screen with some
 * navigation params and compares the titles, pictures and state message in the DOM. The loader,
 * toasts and opened pages are read from the log that `setUpScreen` returns, so that log has to
 * exist before the screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../toolkit/overlay-controllers';
import { AppConstants } from '../../../../config/constants';
import { DatabaseService } from '../../../../services/database.service';
import { FilterPage } from '../../filter/filter';
import { ModalStackComponent } from '../../filter/modal-stack';
import {
  openScreen,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../../testing/food-screens';
import type { NavParamsOf } from '../../../../config/pages';
import { RestaurantDetailsPage } from './restaurant_details';

/**
 * `fields` is spread last, so it overrides the defaults: without it a row is featured, active and
 * of kind 1.
 */
function restaurant(id: number, budget: string, type: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Restaurant ${id}`,
    description: `Serves ${type}`,
    image: `r${id}.jpg`,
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
 * Measured against "medium" and "both", 501, 503, 504, 505 and 507 each miss on budget, type or
 * the featured flag. 506 is inactive and in another city yet still matches, because the list query
 * looks at neither column.
 */
const PLACES = [
  restaurant(501, 'low', 'veg'),
  restaurant(502, 'medium', 'both', { image: '' }),
  restaurant(503, 'medium', 'veg'),
  restaurant(504, 'medium', 'both', { featured: 0 }),
  restaurant(505, 'medium', 'non-veg'),
  restaurant(506, 'medium', 'both', { status: 0, cat_id: 8 }),
  restaurant(507, 'high', 'both'),
  // An attraction of the same budget and type is no restaurant.
  restaurant(101, 'medium', 'both', { type_id: 4 }),
];

describe('RestaurantDetailsPage', () => {
  let log: ScreenLog;

  beforeEach(async () => {
    log = setUpScreen();
    await storeRecords('places', PLACES);
  });

  // `verify()` fails a test that leaves an HTTP request unanswered, and no test body here answers
  // one.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  // The list is loaded by the enter hook, not on construction, so the hook is called by hand here.
  const open = (params: NavParamsOf<'RestaurantDetailsPage'> = {}) =>
    openScreen(RestaurantDetailsPage, params, (screen) => screen.ionViewWillEnter());

  const titles = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.picture-entry .entry-title'), (title) => textOf(title));

  // The columns are case name, params, expected ids in row order and state message. `name` carries
  // the budget. "high" with "veg" finds nothing: 507 is high but "both", 503 is "veg" but medium.
  it.each<[string, NavParamsOf<'RestaurantDetailsPage'>, number[], string]>([
    ['neither choice: every restaurant', {}, [501, 502, 503, 504, 505, 506, 507], ''],
    ['"medium" and "both": the featured ones of both', { name: 'medium', type: 'both' }, [502, 506], ''],
    [
      'a choice nothing matches: says so',
      { name: 'high', type: 'veg' },
      [],
      'No restaurant matches this budget and food type. Change the choice in the filter.',
    ],
  ])('%s', async (_case, params, ids, message) => {
    const { element } = await open(params);
    expect(titles(element)).toEqual(ids.map((id) => `Restaurant ${id}`));
    expect(textOf(element.querySelector('app-list-state'))).toBe(message);
    // One present and one dismiss, in that order, also when the result is empty.
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  it('shows the large picture, the default picture for none, and opens a tapped restaurant', async () => {
    const { element } = await open({ name: 'medium', type: 'both' });
    expect(textOf(element.querySelector('ion-title'))).toBe('Restaurant');
    const pictures = Array.from(element.querySelectorAll('.picture-entry img'), (img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'assets/imgs/default.png',
      `${AppConstants.url}/images/city/places/restaurant/large/r506.jpg`,
    ]);
    // Index 1 is the second match, 506; the first, 502, has the empty image and so the default
    // picture.
    element.querySelectorAll<HTMLElement>('.picture-entry')[1]?.click();
    expect(log.opened).toEqual([['PlacedetailsPage', { id: 506, type: 'restaurant' }]]);
  });

  it('a failed local query says "Unable to Load Contents"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The table is dropped after `beforeEach` filled it and before the screen opens, so the list
    // query itself fails.
    await TestBed.inject(DatabaseService).queryData('drop table places');
    await open();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  it('the filter button opens the filter as the root of a layer with its own stack', async () => {
    const present = vi.fn(() => Promise.resolve());
    // The stub has just `present`, the one modal member `showFilter` uses, hence the double cast.
    const create = vi
      .spyOn(TestBed.inject(ModalController), 'create')
      .mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    const { screen } = await open();
    // Called directly rather than by a tap, so that the promise can be awaited and both modal
    // calls are done before the checks.
    await screen.showFilter();
    expect(create).toHaveBeenCalledWith({
      component: ModalStackComponent,
      componentProps: { root: FilterPage },
    });
    expect(present).toHaveBeenCalled();
  });
});
