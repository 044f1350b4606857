/*
 * Runs the dish slider page against a mocked HTTP backend and the app's local database. A test
 * either leaves the `food` table empty and answers the page's request itself, or stores dishes
 * first so that no request goes out. Opening the page runs its enter hook; the assertions then
 * read the rendered slides, the Swiper instance and the shared `log` of loader calls, toasts and
 * opened screens. That log and the HTTP controller are built anew for each test, and a request
 * left unclaimed at the end makes the test fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../config/constants';
import { DatabaseService } from '../../../services/database.service';
import { LocalFoodPage } from './local_food';
import {
  openScreen,
  settle,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../testing/food-screens';

/**
 * Matched as a whole string, query included. If the page's parameters change, `expectOne` fails,
 * but `expectNone` would go on passing without proving anything, so keep this in step with the
 * store.
 */
const FOOD_URL = `${AppConstants.url}/food?cat_id=3&lang=en`;

/**
 * The result serves both as server answer and as the expected stored row, so its fields have to
 * match what the `food` table returns. The picture follows the id unless given: `dish(7, …)` gets
 * `7.jpg`, while passing an empty image leads to the packaged picture.
 */
function dish(id: number, name: string, image: string | null = `${id}.jpg`) {
  return {
    id,
    name,
    description: `About ${name}`,
    ingredients: '<ul><li>rice</li></ul>',
    recipe: '<p>Cook.</p>',
    image,
    image_source: 'Velmor kitchens',
    image_owner_name: 'Chef',
    image_owner_url: 'https://velmor.example/chef',
    cat_id: 3,
  };
}

// Ids that are not 1, 2, 3… in list order: the slide number names another dish.
const DISHES = [
  dish(7, 'Poha Jalebi'),
  dish(3, 'Dal Bafla', ''),
  dish(12, 'Bhutte ka Kees'),
  dish(20, 'Mawa Bati'),
];

describe('LocalFoodPage', () => {
  let log: ScreenLog;
  let http: HttpTestingController;

  beforeEach(() => {
    log = setUpScreen();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Spies are restored before `verify()`, which can throw; the other way round, a failing test
    // would leave its mocks in place for the next one.
    vi.restoreAllMocks();
    http.verify();
  });

  const open = () => openScreen(LocalFoodPage, {}, (screen) => screen.ionViewWillEnter());

  function slides(element: HTMLElement): HTMLImageElement[] {
    return Array.from(element.querySelectorAll<HTMLImageElement>('.swiper-slide img'));
  }

  it('fills the empty table from the server and shows one slide per dish, in stored order', async () => {
    const { fixture, element } = await open();
    expect(Array.from(element.querySelectorAll('ion-title .title-line'), textOf)).toEqual([
      'Top\u00a0Local Food & Drinks',
      'in Velmor',
    ]);
    // The answer is a copy, so nothing the page or the store does to the rows can change `DISHES`,
    // which later tests use again.
    http.expectOne(FOOD_URL).flush({ data: structuredClone(DISHES) });
    await settle(fixture);

    // The ids run 7, 3, 12, 20, so this order would break if the list were sorted by id. Dish 3
    // has no image and falls back to the packaged picture.
    expect(slides(element).map((img) => [img.alt, img.getAttribute('src')])).toEqual([
      ['Poha Jalebi', `${AppConstants.url}/images/city/places/food/thumb/7.jpg`],
      ['Dal Bafla', 'assets/imgs/default.png'],
      ['Bhutte ka Kees', `${AppConstants.url}/images/city/places/food/thumb/12.jpg`],
      ['Mawa Bati', `${AppConstants.url}/images/city/places/food/thumb/20.jpg`],
    ]);
    expect(Array.from(element.querySelectorAll('.swiper-slide .slide-caption'), textOf)).toEqual([
      'Poha Jalebi',
      'Dal Bafla',
      'Bhutte ka Kees',
      'Mawa Bati',
    ]);
    // Reads the table directly: the answer must have been saved with its fields unchanged, not
    // merely shown.
    const stored = await TestBed.inject(DatabaseService).queryData('select * from food where id = 7');
    expect(stored.rows).toEqual([dish(7, 'Poha Jalebi')]);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
    // The button names the dish on show, below its own words.
    expect(Array.from(element.querySelectorAll('.find-button .find-label > span'), textOf)).toEqual([
      'Find Restaurant',
      'Poha Jalebi',
    ]);
    expect(textOf(element.querySelector('.all-food-label'))).toBe('All Local Food & Drinks');
  });

  it('shows stored dishes of any city without asking the server, and a tapped picture opens its dish', async () => {
    // The second dish differs in two ways: its `cat_id` is 9, so a list filtered by city would
    // drop it, and its name holds an apostrophe, which must survive storing and opening.
    await storeRecords('food', [dish(5, 'Garadu Chaat'), { ...dish(6, "Chef's Korma", ''), cat_id: 9 }]);
    const { fixture, element } = await open();
    http.expectNone(FOOD_URL);
    expect(slides(element).map((img) => img.alt)).toEqual(['Garadu Chaat', "Chef's Korma"]);
    slides(element)[1]?.closest('button')?.click();
    await fixture.whenStable();
    expect(log.opened).toEqual([['FoodDetailsPage', { foodName: "Chef's Korma" }]]);
  });

  it('"All Local Food & Drinks" opens the unfiltered restaurant list', async () => {
    const { element } = await open();
    // With no dishes there is no slider, and the entry to the full restaurant list must work all
    // the same.
    http.expectOne(FOOD_URL).flush({ data: [] });
    element.querySelector<HTMLElement>('.all-food ion-item')?.click();
    expect(log.opened).toEqual([['RestaurantDetailsPage', {}]]);
  });

  describe('Find Restaurant sends the id of the dish on show', () => {
    // The expected dish is the list index modulo four: five moves on end at index 1, which is id
    // 3, and one move back from index 0 ends at index 3, which is id 20.
    it.each([
      ['no move', 0, 7],
      ['one slide on', 1, 3],
      ['two slides on', 2, 12],
      ['one slide back from the first, round the loop', -1, 20],
      ['all the way round and one on', 5, 3],
    ])('%s: food id %i', async (_case, moves, foodId) => {
      // Looping moves slides around, so after a wrap the slide position is not the list index.
      // The test document lays nothing out: give the slider a phone's width.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
      await storeRecords('food', DISHES);
      const { fixture, screen, element } = await open();
      const slider = screen.slider;
      // `loop` has to be on for the wrapping cases below. The autoplay settings are matched
      // loosely because the page also passes `disableOnInteraction`.
      expect([slider?.params.loop, slider?.params.speed, slider?.params.autoplay]).toEqual([
        true,
        1000,
        expect.objectContaining({ delay: 1000 }),
      ]);
      // Speed 0 replaces the one-second animation, so the moves can follow each other directly and
      // end before the autoplay delay matters.
      for (let step = 0; step < Math.abs(moves); step++) {
        if (moves > 0) {
          slider?.slideNext(0);
        } else {
          slider?.slidePrev(0);
        }
      }
      // The button sends the dish last set by the slider's `realIndexChange` event, so this also
      // proves that each move reached the page.
      element.querySelector<HTMLElement>('.find-button')?.click();
      await fixture.whenStable();
      expect(log.opened).toEqual([['FindRestaurantPage', { id: foodId }]]);
    });

    it('holds the slider still while a finger or the keyboard is on the button, and names the dish it sends', async () => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
      await storeRecords('food', DISHES);
      const { fixture, screen, element } = await open();
      const find = element.querySelector<HTMLElement>('.find') as HTMLElement;
      // One move on from index 0 shows index 1, dish 3, so the name checked below is not the one
      // the slider started with.
      screen.slider?.slideNext(0);
      await fixture.whenStable();
      const named = textOf(element.querySelector('.find-dish'));
      expect(named).toBe(DISHES.find((row) => row.id === 3)?.name);
      // Both pairs run on the same slider. The second hold only takes effect if the first release
      // started autoplay again, because holding does nothing while autoplay is not running.
      for (const [hold, release] of [
        ['pointerdown', 'pointerleave'],
        ['focusin', 'focusout'],
      ]) {
        find.dispatchEvent(new Event(hold, { bubbles: true }));
        // Swiper still reports a paused autoplay as running; only a stopped one gives false here.
        expect(screen.slider?.autoplay.running).toBe(false);
        // The page shown again (another tab closed) does not set it going under the finger.
        document.dispatchEvent(new Event('visibilitychange'));
        expect(screen.slider?.autoplay.running).toBe(false);
        find.dispatchEvent(new Event(release, { bubbles: true }));
        expect(screen.slider?.autoplay.running).toBe(true);
      }
      // Holding and releasing must not move the slider, otherwise the button would send another
      // dish than the one the traveller read.
      expect(textOf(element.querySelector('.find-dish'))).toBe(named);
    });

    it('does nothing when no dish could be fetched', async () => {
      // The failure is provoked, so warnings are kept out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fixture, element } = await open();
      http.expectOne(FOOD_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      await settle(fixture);
      expect(log.toasts).toEqual(['Internet Connection Not Available']);
      expect(element.querySelector('.food-slider')).toBeNull();
      // Never filled, and no server: the screen says how to get the dishes.
      expect(textOf(element.querySelector('app-list-state'))).toContain('not saved for offline use yet');
      // The loader has to be closed on the failure path too, or it would stay over the screen.
      expect(log.loader.at(-1)).toBe('dismiss');
      // No slider was built, so no dish is on show and the tap finds nothing to send.
      element.querySelector<HTMLElement>('.find-button')?.click();
      expect(log.opened).toEqual([]);
    });
  });

  it('a failed local read says "Unable to Load Contents"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A missing table makes the query itself fail, unlike an empty one, which sends the page to
    // the server. The `verify()` after the test confirms that no request was made.
    await TestBed.inject(DatabaseService).queryData('drop table food');
    await open();
    expect(log.toasts).toEqual(['Unable to Load Contents']);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });
});
