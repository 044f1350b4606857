/*
 * Drives the dish details screen against a real local food table and checks the rendered page
 * along with the recorded loader calls and toasts. Rows have to be stored before the screen is
 * opened, because entering it starts the query. The closing table of cases needs no screen and
 * calls the swipe function directly.
 */
import type { NavParamsOf } from '../../../../config/pages';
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
import { SWIPE_LEFT, SWIPE_RIGHT } from '../../../../screen-parts/swipe.directive';
import { FoodDetailsPage, segmentAfterSwipe, type FoodSegment } from './food_details';

/**
 * The name carries an apostrophe to exercise the lookup, and the texts carry markup so that each
 * field's treatment shows: tags kept, stripped or displayed as characters. Cases that need a
 * different row spread this one and override single fields.
 */
const KORMA = {
  id: 5,
  name: "Velmori Gosht Korma's",
  description: 'A <b>slow</b> royal curry.',
  ingredients: '<ul><li onclick="steal()">1 kg mutton</li></ul><script>window.ran = true</script>',
  recipe: '<ol><li>Fry the onions.</li><li>Simmer.</li></ol>',
  image: 'gosht-korma.jpg',
  cat_id: 3,
};

describe('FoodDetailsPage', () => {
  let log: ScreenLog;

  beforeEach(() => {
    log = setUpScreen();
  });

  // verify() fails a test that leaves an HTTP request unanswered; restoring the mocks first gives
  // the console back to the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  // The entry hook is passed in to be run on the screen, since it is what loads the dish.
  const open = (params: NavParamsOf<'FoodDetailsPage'> = { foodName: KORMA.name }) =>
    openScreen(FoodDetailsPage, params, (screen) => screen.ionViewWillEnter());

  it('finds the dish by a name with an apostrophe and shows its ingredients as sanitised markup', async () => {
    // Angular warns on the console in development mode when sanitising strips content, which this
    // row provokes.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two rows share the name; the first must win, so "second row" would break the list check
    // below.
    await storeRecords('food', [KORMA, { ...KORMA, id: 6, ingredients: '<p>second row</p>' }]);
    const { element } = await open();
    expect(textOf(element.querySelector('h1.dish-name'))).toBe(KORMA.name);
    expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/food/large/gosht-korma.jpg`,
    );
    expect(Array.from(element.querySelectorAll('ion-segment-button'), textOf)).toEqual([
      'Ingredients',
      'Description',
    ]);
    const ingredients = element.querySelector('.ingredients') as HTMLElement;
    expect(Array.from(ingredients.querySelectorAll('ul > li'), textOf)).toEqual(['1 kg mutton']);
    expect(ingredients.querySelector('script, [onclick]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(log.toasts).toEqual([]);
  });

  it('the description segment shows the text literally, then the directions as markup', async () => {
    await storeRecords('food', [KORMA]);
    const { fixture, screen, element } = await open();
    // The screen starts on the ingredients, so one left swipe reaches the description; the new
    // segment is in the DOM only after the fixture settles.
    screen.swipeEvent({ direction: SWIPE_LEFT });
    await fixture.whenStable();
    expect(Array.from(element.querySelectorAll('.contents h2'), textOf)).toEqual([
      'Description',
      'Directions',
    ]);
    // Rendered as markup, the tags would vanish and this would read "A slow royal curry."
    expect(textOf(element.querySelector('.description'))).toBe('A <b>slow</b> royal curry.');
    expect(Array.from(element.querySelectorAll('.recipe ol > li'), textOf)).toEqual([
      'Fry the onions.',
      'Simmer.',
    ]);
    expect((element.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('description');
  });

  // The second case drops the "'s" from the stored name, so a partial match must not count as
  // found.
  it.each<[string, object, NavParamsOf<'FoodDetailsPage'>]>([
    ['a dish of another city', { cat_id: 8 }, { foodName: KORMA.name }],
    ['a name that is not stored', {}, { foodName: 'Velmori Gosht Korma' }],
    ['no name at all', {}, {} as NavParamsOf<'FoodDetailsPage'>],
  ])('for %s says "Unable to Load Contents" and shows empty segments', async (_case, stored, params) => {
    await storeRecords('food', [{ ...KORMA, ...stored }]);
    const { element } = await open(params);
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(element.querySelector('.picture img')).toBeNull();
    expect(element.querySelector('ion-segment')).not.toBeNull();
    expect(textOf(element.querySelector('.contents h2'))).toBe('Ingredients');
    expect(textOf(element.querySelector('.ingredients'))).toBe('');
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  // The row exists, so the picture element is still rendered, unlike when no dish is found.
  it('a dish without a picture gets an address ending in the folder', async () => {
    await storeRecords('food', [{ ...KORMA, image: '' }]);
    const { element } = await open();
    expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/food/large/`,
    );
  });

  it('a failed local query says "Unable to Load Contents"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without its table the query itself fails, a different path from a query that finds no row.
    await TestBed.inject(DatabaseService).queryData('drop table food');
    await open();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(log.loader.at(-1)).toBe('dismiss');
  });

  // Each segment has one direction that leads away from it; any other number keeps it.
  it.each<[FoodSegment, number, FoodSegment]>([
    ['ingredients', SWIPE_LEFT, 'description'],
    ['ingredients', SWIPE_RIGHT, 'ingredients'],
    ['description', SWIPE_RIGHT, 'ingredients'],
    ['description', SWIPE_LEFT, 'description'],
    ['ingredients', 8, 'ingredients'],
    ['description', 16, 'description'],
  ])('on %s a swipe %i leads to %s', (current, direction, next) => {
    expect(segmentAfterSwipe(current, direction)).toBe(next);
  });
});
