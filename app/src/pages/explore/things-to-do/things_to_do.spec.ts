/*
 * Checks the swipe rule on its own, then the page built on it, over places seeded in the local
 * database. Page tests go through `open()`, which creates the component, runs its enter hook,
 * answers the language request and waits for the lists to render. They then change the segment by
 * signal or swipe and read back the visible cards. The `world` object, made anew for each test,
 * carries the HTTP controller, the database and the records of toasts, loader calls and opened
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { SWIPE_LEFT, SWIPE_RIGHT } from '../../../screen-parts/swipe.directive';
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
import { type SegmentValue, segmentAfterSwipe } from './segments';
import { ThingsToDoPage } from './things_to_do';

/**
 * `fields` is spread last, so it overrides the defaults, which describe an active place with
 * `cat_id` 3. A row therefore only names what sets it apart.
 */
function place(id: number, type_id: number, fields: Record<string, SqlValue> = {}) {
  return {
    id,
    title: `Place ${id}`,
    description: `About place ${id}`,
    image: `p${id}.jpg`,
    type_id,
    status: 1,
    featured: 0,
    cat_id: 3,
    ...fields,
  };
}

/**
 * Each segment has rows that belong and rows that must drop out. Type 5 keeps ids 1 and 10 and
 * loses 4 by status; type 4 keeps 2 and 6 and loses 5 by `cat_id`; type 3 keeps 3 and loses 7 by
 * status. Ids 8 and 9 have types that no segment shows. Id 6 is not featured, which must not
 * matter.
 */
const PLACES = [
  place(1, 5, { title: 'Chowk Bazaar', image: null }),
  place(2, 4, { title: 'Velgarh Fort', featured: 1 }),
  place(3, 3, { title: 'State Museum' }),
  place(4, 5, { title: 'Closed Shop', status: 0 }),
  place(5, 4, { title: 'Far Fort', cat_id: 8 }),
  place(6, 4, { title: 'Quiet Ghat', featured: 0 }),
  place(7, 3, { title: 'Closed Museum', status: 0 }),
  place(8, 6, { title: 'Kite Festival' }),
  place(9, 1, { title: 'Dal Bafla House' }),
  place(10, 5, { title: 'Sarafa Gali' }),
];

describe('segmentAfterSwipe', () => {
  // At an end the step leaves the array, for example index 0 minus 1, and the selected segment is
  // returned. The last three directions are neither left nor right, so the step is 0.
  it.each<[SegmentValue, number, SegmentValue]>([
    ['Shopping', SWIPE_LEFT, 'Places'],
    ['Shopping', SWIPE_RIGHT, 'Shopping'],
    ['Places', SWIPE_LEFT, 'Museum'],
    ['Places', SWIPE_RIGHT, 'Shopping'],
    ['Museum', SWIPE_LEFT, 'Museum'],
    ['Museum', SWIPE_RIGHT, 'Places'],
    ['Places', 8, 'Places'],
    ['Places', 16, 'Places'],
    ['Places', 1, 'Places'],
  ])('on %s, direction %i shows %s', (selected, direction, expected) => {
    expect(segmentAfterSwipe(selected, direction)).toBe(expected);
  });
});

describe('ThingsToDoPage', () => {
  let world: ScreenWorld;

  beforeEach(async () => {
    world = screenWorld();
    // The rows are in place before a page opens, so it finds a filled table; tests that need
    // another state change it first.
    await storeRecords('places', PLACES);
  });

  afterEach(() => {
    // Comes before `verify()`, which would otherwise fail on requests for the kinds that are still
    // open.
    answerKinds(world.http);
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(ThingsToDoPage);
    const page = fixture.componentInstance;
    // The component is created without a navigation stack, so nothing else would call the enter
    // hook and no list would load.
    page.ionViewWillEnter();
    answerLanguage(world.http);
    await settle(fixture);
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  /** The list shown; the others stay in place, hidden. */
  const shown = '.list:not([hidden])';
  // Starts from the visible list, because all three lists are in the DOM and titles from hidden
  // segments would otherwise be mixed in.
  const titles = (element: HTMLElement) => textsOf(element, `${shown} ion-card-title`);
  const pictures = (element: HTMLElement) =>
    Array.from(element.querySelectorAll(`${shown} ion-card img`)).map((img) => img.getAttribute('src'));

  it('lists the active shops of the city from the shop folder, without an overlay', async () => {
    const { element } = await open();
    expect(titles(element)).toEqual(['Chowk Bazaar', 'Sarafa Gali']);
    // The first shop's image is null and gives the packaged picture; the second shows which folder
    // shop thumbnails come from.
    expect(pictures(element)).toEqual([
      DEFAULT_IMAGE,
      `${AppConstants.url}/images/city/places/shopping/thumb/p10.jpg`,
    ]);
    expect(textsOf(element, 'ion-title')).toEqual(['Things To Do']);
    expect(textsOf(element, 'ion-segment-button')).toEqual(['Shopping', 'Places', 'Museum']);
    expect(element.querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe('Shopping');
    expect(textsOf(element, `${shown} .thing-description`)).toEqual(['About place 1', 'About place 10']);
    // No loader call at all is expected here, unlike on screens that cover themselves while
    // loading.
    expect(world.loader).toEqual([]);
  });

  it.each<[SegmentValue, string[], string, string]>([
    ['Places', ['Velgarh Fort', 'Quiet Ghat'], 'place', '/places/place/thumb/p2.jpg'],
    ['Museum', ['State Museum'], 'museum', '/places/museum/thumb/p3.jpg'],
    ['Shopping', ['Chowk Bazaar', 'Sarafa Gali'], 'shopping', ''],
  ])(
    'the %s segment lists only its active places of the city and opens them by kind',
    async (value, listed, kind, picture) => {
      const { fixture, page, element } = await open();
      answerLanguage(world.http);
      // Sets the signal directly instead of tapping the segment control; for Shopping this is
      // already the selected value.
      page.thingstodo.set(value);
      await settle(fixture);
      expect(titles(element)).toEqual(listed);
      // The first shop has no image of its own, so its row carries no path to compare.
      if (picture) {
        expect(pictures(element)[0]).toBe(`${AppConstants.url}/images/city${picture}`);
      }
      element.querySelector<HTMLElement>(`${shown} ion-card`)?.click();
      // The id is looked up by title, so the card must open its own place: Velgarh Fort gives id 2
      // with kind `place`.
      expect(world.opened).toEqual([
        ['PlacedetailsPage', { id: PLACES.find((p) => p.title === listed[0])?.id, type: kind }],
      ]);
    },
  );

  it('a swipe changes the list and the highlighted segment as a tap would; the ends stay', async () => {
    const { fixture, page, element } = await open();
    answerLanguage(world.http);
    await settle(fixture);
    // A function rather than a value, so the control is read again after every swipe.
    const segment = () => element.querySelector<HTMLIonSegmentElement>('ion-segment')?.value;

    // Shopping is the first segment, so a swipe to the right has nowhere to go.
    page.swipeEvent({ direction: SWIPE_RIGHT, deltaX: 80 });
    await settle(fixture);
    expect([segment(), titles(element)]).toEqual(['Shopping', ['Chowk Bazaar', 'Sarafa Gali']]);

    page.swipeEvent({ direction: SWIPE_LEFT, deltaX: -80 });
    await settle(fixture);
    expect([segment(), titles(element)]).toEqual(['Places', ['Velgarh Fort', 'Quiet Ghat']]);

    // Two swipes from Places: the first reaches Museum, the second is already at the end and must
    // not wrap round to Shopping.
    page.swipeEvent({ direction: SWIPE_LEFT, deltaX: -80 });
    page.swipeEvent({ direction: SWIPE_LEFT, deltaX: -80 });
    await settle(fixture);
    expect([segment(), titles(element)]).toEqual(['Museum', ['State Museum']]);
  });

  it('keeps the segment on return and shows rows stored meanwhile', async () => {
    const { fixture, page, element } = await open();
    answerLanguage(world.http);
    page.thingstodo.set('Museum');
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // Stored while the screen is left, so it can only appear if entering again repeats the query.
    // The same component instance is kept, and with it the chosen segment.
    await storeRecords('places', [place(11, 3, { title: 'Rail Gallery' })]);
    page.ionViewWillEnter();
    answerLanguage(world.http);
    await settle(fixture);
    expect(element.querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe('Museum');
    expect(titles(element)).toEqual(['State Museum', 'Rail Gallery']);
  });

  it('a failing query says "Unable to Load Contents" and leaves the lists empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Removes the table that `beforeEach` filled, so the page's query fails instead of returning
    // no rows.
    await world.db.queryData('drop table places');
    const { element } = await open();
    expect(world.toasts).toEqual(['Unable to Load Contents']);
    expect(titles(element)).toEqual([]);
  });

  it('an empty table is filled from the server; a kind with no place says the list is empty', async () => {
    // The table stays but has no rows, which is what makes the page ask the server.
    await world.db.queryData('delete from places');
    const { fixture, element } = await open();
    world.http
      .expectOne(`${AppConstants.url}/places?cat_id=3&lang=en`)
      .flush({ data: [place(21, 5, { title: 'New Bazaar' })] });
    await settle(fixture);
    expect(titles(element)).toEqual(['New Bazaar']);
    // The one new place is a shop, so Places and Museum each show the message. This selector is
    // not limited to the visible list, hence two texts.
    expect(textsOf(element, '.list-state')).toEqual([
      'Nothing to show here yet.',
      'Nothing to show here yet.',
    ]);
    // An empty kind is a normal result and must not be reported as a failure.
    expect(world.toasts).toEqual([]);
  });
});
