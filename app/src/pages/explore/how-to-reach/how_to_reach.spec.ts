/*
 * Tests the bus and train directions page against a database, an HTTP test backend and logs of
 * loader and toast calls, reached through one `world` made afresh for each test. A test either
 * stores guide rows before `open()`, so the page reads them without a request, or leaves the table
 * empty and answers the request itself. The checks then look at the rendered blocks, the loader
 * and toast sequences and, where it matters, the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../config/settings';
import {
  type ScreenWorld,
  answerLanguage,
  answerKinds,
  screenWorld,
  settle,
  storeRecords,
} from '../../../testing/explore-screens';
import { LanguageStore } from '../../../stores/language.store';
import { HowToReachPage } from './how_to_reach';

const CITY_GUIDE_URL = `${SETTINGS.serverUrl}/city-guide?cat_id=3&lang=en`;

/**
 * The default `cat_id` of 3 matches the city asked for in `CITY_GUIDE_URL`; passing 8 makes a row
 * of another city, which must not count towards the positions.
 */
function guide(id: number, name: string, description = `How ${name}`, cat_id = 3) {
  return { id, name, description, image: `g${id}.png`, cat_id };
}

// Stored order, not id order, picks the entries: the bus entry has the highest id.
const CITY_GUIDE = [
  guide(7, 'Population'),
  guide(2, 'Language'),
  guide(9, 'Elsewhere', 'Not this city', 8),
  guide(30, 'By Bus', 'Buses leave <b>every hour</b>.<br>Sleepers at night.'),
  guide(4, 'By Train', 'Trains:<ul><li>Velna Express</li></ul>'),
  guide(5, 'By Air'),
];

describe('HowToReachPage', () => {
  let world: ScreenWorld;

  beforeEach(() => {
    world = screenWorld();
    // The sanitiser reports every size request it drops.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    answerKinds(world.http);
    // Throws when a request is still unmatched, so tests that expect none need no check of their
    // own.
    world.http.verify();
    vi.restoreAllMocks();
  });

  // Calls the enter hook by hand, as no navigation stack runs here. The page waits for the
  // language table before it reads the guide, so the language request is answered between the two
  // settles; only after the second is the guide shown or its request open.
  async function open() {
    const fixture = TestBed.createComponent(HowToReachPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    answerLanguage(world.http);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  const block = (element: HTMLElement, kind: 'bus' | 'train') =>
    element.querySelector<HTMLElement>(`.directions.${kind}`);

  it('fills the empty table from the server, then shows the third and fourth entries of the city', async () => {
    const { fixture, element } = await open();
    world.http.expectOne(CITY_GUIDE_URL).flush(structuredClone({ data: CITY_GUIDE }));
    await settle(fixture);

    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('How To Reach');
    // Without the row of category 8 the order is Population, Language, By Bus, By Train, By Air,
    // so index 2 is the bus. Sorted by id, By Air and Population would take the two places
    // instead.
    const bus = block(element, 'bus');
    expect(bus?.querySelector('b')?.textContent).toBe('By Bus');
    expect(bus?.textContent).toContain('Buses leave every hour.');
    // Formatting stays: the bold words, the line break and the list.
    expect(bus?.querySelectorAll('b')).toHaveLength(2);
    // One break is set between name and description by `directionsMarkup`, the other comes from
    // the stored text.
    expect(bus?.querySelectorAll('br')).toHaveLength(2);
    expect(block(element, 'train')?.querySelector('b')?.textContent).toBe('By Train');
    expect(block(element, 'train')?.querySelectorAll('li')).toHaveLength(1);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(world.toasts).toEqual([]);
    // Row 9 of the other city is stored too: the answer is kept whole and in its order, and the
    // city is picked out on reading.
    expect(
      (await world.db.queryData('select id from city_guide order by rowid')).rows.map((r) => r['id']),
    ).toEqual([7, 2, 9, 30, 4, 5]);
  });

  it('the name shows bold at the normal size: the size request does not pass the sanitiser', async () => {
    await storeRecords('city_guide', CITY_GUIDE);
    const { element } = await open();
    const name = block(element, 'bus')?.querySelector('b');
    expect(name?.getAttribute('style')).toBeNull();
    expect(element.querySelector('[style*="font-size"]')).toBeNull();
  });

  it('a stored description loses its script and event attributes, and keeps its text', async () => {
    await storeRecords('city_guide', [
      guide(1, 'One'),
      guide(2, 'Two'),
      guide(
        3,
        'By Bus',
        'Take bus 7<script>window.hacked = true</script><img src="x.png" onerror="window.hacked = true">.',
      ),
      guide(4, 'By <i>Train</i>', '<a href="javascript:alert(1)" onclick="alert(2)">Timetable</a>'),
    ]);
    const { element } = await open();
    const bus = block(element, 'bus');
    expect(bus?.querySelector('script')).toBeNull();
    expect(bus?.innerHTML).not.toContain('hacked');
    expect(bus?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(bus?.textContent).toContain('Take bus 7');
    const train = block(element, 'train');
    expect(train?.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    // Angular's sanitiser keeps the attribute but puts `unsafe:` before such an address, so the
    // test checks the start and not the absence.
    expect(train?.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(train?.querySelector('b')?.textContent).toBe('By Train');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each<[number, boolean, boolean]>([
    [4, true, true],
    [3, true, false],
    [2, false, false],
    [0, false, false],
  ])('with %i rows of the city: bus shown %s, train shown %s', async (rows, busShown, trainShown) => {
    // Another city's rows keep the table from being empty, so no request is made.
    await storeRecords('city_guide', [
      guide(90, 'Elsewhere', 'x', 8),
      ...['A', 'B', 'By Bus', 'By Train'].slice(0, rows).map((name, index) => guide(index + 1, name)),
    ]);
    const { element } = await open();
    expect(block(element, 'bus') !== null).toBe(busShown);
    expect(block(element, 'train') !== null).toBe(trainShown);
    // With 3 rows the bus block appears and the message comes as well, because the page compares
    // the row count with the train's position, 4.
    expect(world.toasts).toEqual(rows < 4 ? ['Unable to Load Contents'] : []);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
  });

  it('a failed request says so, shows no block and stores nothing; the next visit asks again', async () => {
    const { fixture, page, element } = await open();
    world.http.expectOne(CITY_GUIDE_URL).error(new ProgressEvent('error'));
    await settle(fixture);
    expect(world.toasts).toEqual(['Internet Connection Not Available']);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(element.querySelectorAll('.directions')).toHaveLength(0);

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    answerLanguage(world.http);
    await settle(fixture);
    // A second request can only appear if the failure left the table empty; stored rows would have
    // been shown without one.
    world.http.expectOne(CITY_GUIDE_URL).flush(structuredClone({ data: CITY_GUIDE }));
    await settle(fixture);
    expect(element.querySelectorAll('.directions')).toHaveLength(2);
  });

  it('a table that cannot be tested ends the wait without a message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the emptiness test itself fail, which the page logs with `console.error` but does not
    // tell the user, unlike a failed request or query.
    await world.db.queryData('drop table city_guide');
    const { element } = await open();
    expect(world.toasts).toEqual([]);
    expect(world.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(element.querySelectorAll('.directions')).toHaveLength(0);
    expect(log).toHaveBeenCalled();
  });

  it('after a language switch empties the table, the next visit fetches the new language', async () => {
    await storeRecords('city_guide', CITY_GUIDE);
    const { fixture, page } = await open();
    page.ionViewWillLeave();
    TestBed.inject(LanguageStore).switchTo('hi');
    await settle(fixture);
    world.http.expectOne('assets/data/languages/hi.json').flush({ data: {} });
    page.ionViewWillEnter();
    await settle(fixture);
    // This match is the assertion: it throws unless the table was emptied and the request carries
    // the new language.
    world.http.expectOne(`${SETTINGS.serverUrl}/city-guide?cat_id=3&lang=hi`).flush({ data: [] });
    await settle(fixture);
  });

  it('leaving cancels the pending request and drops the overlay', async () => {
    const { page } = await open();
    const request = world.http.expectOne(CITY_GUIDE_URL);
    page.ionViewWillLeave();
    expect(request.cancelled).toBe(true);
    expect(world.loader.at(-1)).toBe('dismiss');
  });
});
