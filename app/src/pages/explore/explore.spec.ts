/*
 * Checks the explore menu by rendering ExplorePage in a test world whose HTTP requests are
 * answered by hand. Each test opens the page on a fresh world, answers the language request when
 * it wants labels, then reads the rendered rows or the recorded page opens. Holding that answer
 * back is what makes the state before the texts arrive observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ExplorePage } from './explore';
import {
  type ScreenWorld,
  answerLanguage,
  answerKinds,
  screenWorld,
  settle,
  textsOf,
} from '../../testing/explore-screens';

describe('ExplorePage', () => {
  let world: ScreenWorld;

  beforeEach(() => {
    world = screenWorld();
  });

  // The answering comes before verify, which fails a test that leaves a request open.
  afterEach(() => {
    answerKinds(world.http);
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(ExplorePage);
    await settle(fixture);
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows only the empty bar until the language table arrives, then the six categories', async () => {
    const { fixture, element } = await open();
    expect(element.querySelector('ion-toolbar')?.textContent?.trim()).toBe('');
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);

    // The rows depend on this answer; until it is given and the fixture has settled, the
    // assertions above see an empty toolbar and no items.
    answerLanguage(world.http);
    await settle(fixture);
    expect(textsOf(element, 'ion-title .title')).toEqual(['Explore, Discover & Learn']);
    expect(textsOf(element, 'ion-title .subtitle')).toEqual(['the best of Velmor']);
    expect(textsOf(element, 'ion-item ion-label')).toEqual([
      'Things To Do',
      'How To Reach',
      'Local Food & Drinks',
      'Where To Stay',
      'Activities',
      'Emergency',
    ]);
    expect(
      Array.from(element.querySelectorAll('ion-item img')).map((img) => img.getAttribute('src')),
    ).toEqual([
      'assets/icon/ic-things-to-do.png',
      'assets/icon/ic-how-to-reach.png',
      'assets/icon/ic-food-drink.png',
      'assets/icon/ic-stay.png',
      'assets/icon/ic-activities.png',
      'assets/icon/ic-emergency.png',
    ]);
    expect(element.querySelectorAll('ion-item ion-icon[name="arrow-forward"]')).toHaveLength(6);
  });

  it('each row pushes its page by name with no parameters', async () => {
    const { fixture, element } = await open();
    answerLanguage(world.http);
    await settle(fixture);
    element.querySelectorAll<HTMLElement>('ion-item').forEach((item) => item.click());
    // Opening is recorded instead of covering the menu, so one pass can click all six rows. Each
    // record pairs a page name with an empty object, for example ThingsToDoPage with {}, because
    // openPage hands over no parameters.
    expect(world.opened).toEqual(
      [
        'ThingsToDoPage',
        'HowToReachPage',
        'LocalFoodPage',
        'WhereToStayPage',
        'ActivitiesPage',
        'EmergencyPage',
      ].map((page) => [page, {}]),
    );
  });
});
