/*
 * Runs the whole-city save against a fake content server and a test database, and checks what it
 * asks for, reports, stores and records. A test starts the save with run, then plays the server:
 * answerTables serves the table requests in sequence, and answerPictures serves the picture
 * requests until the outcome settles. ANSWERS and PICTURES belong together, since the second lists
 * the addresses that the rows of the first lead to. The last tests need no requests; they write
 * the stored record directly and read it back through the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../config/constants';
import { TABLE_COLUMNS } from '../config/schema';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../testing/test-database';
import { insertStatement, rowValues } from './cache-fill.service';
import { CitySavedRecord } from './city-saved-record';
import { CitySaveService, type CitySaveProgress } from './city-save.service';
import { DatabaseService } from './database.service';
import type { LanguageTexts } from './multilingual.service';
import { StorageService } from './storage.service';

/**
 * Picture addresses share this prefix and table addresses do not, so it separates the two sorts of
 * request below.
 */
const BASE = `${AppConstants.url}/images/city`;

/** The server's answer per path; every table the screens show, a few rows each. */
const ANSWERS: Record<string, object[]> = {
  '/places': [
    { id: 1, title: 'Velgarh Fort', image: 'fort.jpg', type_id: 4, cat_id: 3 },
    { id: 2, title: 'Spice Route', image: 'spice.jpg', type_id: 1, cat_id: 3 },
    { id: 3, title: 'No Picture Bazaar', image: '', type_id: 5, cat_id: 3 },
  ],
  '/food': [{ id: 5, name: 'Poha', image: 'poha.jpg', cat_id: 3 }],
  '/hotels': [{ id: 6, name: 'Lake View', image: 'lake.jpg', cat_id: 3 }],
  '/city-guide': [{ id: 7, name: 'Bus', image: 'bus.png', cat_id: 3 }],
  '/gallery': [{ id: 8, image: 'ridge.jpg', cat_id: 3 }],
  '/categories': [{ id: 3, name: 'Velmor' }],
  '/emergency': [{ id: 9, name: 'City Hospital', type: 'hospital', cat_id: 3 }],
  '/places/type': [{ id: 4, name: 'Attraction' }],
  '/weather/weather_images': [{ id: 1, weather_code: 113, day_icon: '01d' }],
  '/weather': [{ id: 10, date: '2026-12-24 12:00:00', tempc_max: '27', cat_id: 3 }],
};

/**
 * Twelve addresses: two for the fort, four for the spice picture (the place folders and its own
 * restaurant folders), two each for food and hotel, one each for guide and gallery. The order
 * matters, because answerPictures sizes each body by position and the failure cases pick entries
 * by index.
 */
const PICTURES = [
  `${BASE}/places/place/thumb/fort.jpg`,
  `${BASE}/places/place/large/fort.jpg`,
  `${BASE}/places/place/thumb/spice.jpg`,
  `${BASE}/places/place/large/spice.jpg`,
  `${BASE}/places/restaurant/thumb/spice.jpg`,
  `${BASE}/places/restaurant/large/spice.jpg`,
  `${BASE}/places/food/thumb/poha.jpg`,
  `${BASE}/places/food/large/poha.jpg`,
  `${BASE}/places/hotel/thumb/lake.jpg`,
  `${BASE}/places/hotel/large/lake.jpg`,
  `${BASE}/city-guide/thumbnail/bus.png`,
  `${BASE}/gallery/large/ridge.jpg`,
];

/**
 * Language_1 and Language_2 supply the names that replace {language}; the Hindi status line below
 * takes its word from here.
 */
const TEXTS: LanguageTexts = {
  Offline_saved_since: 'Available offline since {date}',
  Offline_not_saved: "The map and the city's pages are not saved for offline use yet",
  Offline_pages_not_saved: "The city's pages in {language} are not saved for offline use yet",
  Language_1: 'English',
  Language_2: 'Hindi',
};

describe('CitySaveService', () => {
  let http: HttpTestingController;
  let db: DatabaseService;
  let storage: StorageService;
  let service: CitySaveService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeKeyValueStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    storage = TestBed.inject(StorageService);
    storage.set('cat_id', '3');
    // The save reads the language when it is subscribed to, not when the service is created, so a
    // test may still change it afterwards.
    storage.set('lang', 'en');
    service = TestBed.inject(CitySaveService);
    // A picture answered with 404 makes the service warn, which is expected here and kept out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was left open; requests taken through expectOne or match no
    // longer count as open.
    http.verify();
    vi.restoreAllMocks();
  });

  /** The one pending request for the path, once the save has come that far. */
  async function request(path: string): Promise<TestRequest> {
    // expectOne throws while nothing matches, so waitFor repeats it until the request appears.
    // Comparing req.url leaves out the query parameters, and full equality keeps /places apart
    // from /places/type.
    return vi.waitFor(() => http.expectOne((req) => req.url === `${AppConstants.url}${path}`));
  }

  // The paths must come in the order in which the save asks for them: it starts a table only after
  // the one before has finished, so a path out of turn would wait for a request that cannot come
  // yet.
  async function answerTables(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      // A copy, so that nothing done to the answer can change ANSWERS for the tests that follow.
      (await request(path)).flush({ data: structuredClone(ANSWERS[path]) });
    }
  }

  /**
   * Answers the picture requests as they come, each with as many bytes as its place in PICTURES + 1
   * (the listed ones with an error status), until the save ends; gives the addresses asked for.
   */
  async function answerPictures(
    outcome: Promise<unknown>,
    failing: Record<string, number> = {},
  ): Promise<string[]> {
    let ended = false;
    // The outcome from run resolves on failure as well, so this also ends the loop for a failed
    // save.
    void outcome.then(() => (ended = true));
    const asked: string[] = [];
    while (!ended) {
      // match also removes what it returns from the open requests, so each is handled once. A
      // flush can let the save open further ones, which the next round picks up.
      for (const picture of http.match((req) => req.url.startsWith(BASE))) {
        const url = picture.request.url;
        asked.push(url);
        // A failure earlier in this batch cancels the others under way, and flushing a cancelled
        // request throws.
        if (picture.cancelled) {
          continue;
        }
        const status = failing[url];
        if (status === undefined) {
          picture.flush(new ArrayBuffer(PICTURES.indexOf(url) + 1));
        } else {
          // Status 0 is how Angular reports a request that got no response. The service skips only
          // 400 to 499, so a 404 passes and a 0 ends the save.
          picture.flush(null, { status, statusText: status === 0 ? 'Unknown Error' : 'Not Found' });
        }
      }
      // Gives timers and promises a turn; without it the loop would never let the outcome settle.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return asked;
  }

  function run(): { progress: CitySaveProgress[]; outcome: Promise<unknown> } {
    const progress: CitySaveProgress[] = [];
    // Resolves with the error instead of rejecting, so a test can compare the outcome with 'done'
    // and a failure awaited late is no unhandled rejection.
    const outcome = new Promise<unknown>((resolve) => {
      service.save().subscribe({
        next: (step) => progress.push(step),
        complete: () => resolve('done'),
        error: (error: unknown) => resolve(error),
      });
    });
    return { progress, outcome };
  }

  const ALL_TABLES = Object.keys(ANSWERS);

  it('fills every empty table once, fetches every picture its screens show, and records the language', async () => {
    const { progress, outcome } = run();
    await answerTables(ALL_TABLES);
    const asked = await answerPictures(outcome);
    expect(await outcome).toBe('done');
    // Sorted because up to six pictures are under way at once; equal lists also show that no
    // address was asked for twice.
    expect(asked.slice().sort()).toEqual(PICTURES.slice().sort());

    // Ten tables and twelve pictures make 22; the bodies of 1 to 12 bytes add up to 78.
    expect(progress.at(-1)).toEqual({ done: 22, total: 22, percent: 100, bytes: (12 * 13) / 2 });
    const percents = progress.map((step) => step.percent);
    // The total grows as tables reveal pictures: after places it is 1 of 16 (6 percent), after
    // food 2 of 18 (11 percent). The comparison function is needed because a plain sort would
    // order the numbers as text.
    expect(percents).toEqual(percents.slice().sort((x, y) => x - y));
    expect(service.saved()?.lang).toBe('en');
    expect((await db.queryData('select count(*) as n from places')).rows[0]['n']).toBe(3);
    expect((await db.queryData('select type from weather')).rows).toHaveLength(1);
  });

  it('asks only for the tables still empty; stored rows still lead to their pictures', async () => {
    for (const record of ANSWERS['/places']) {
      // Stores the rows with the cache fill's own insert statement and values, as if the table had
      // been filled earlier.
      await db.queryData(insertStatement('places'), rowValues(record, TABLE_COLUMNS.places));
    }
    const { outcome } = run();
    // Were /places still asked for, the save would wait on it and the request for /food would
    // never appear.
    await answerTables(ALL_TABLES.filter((path) => path !== '/places'));
    http.expectNone(`${AppConstants.url}/places`);
    expect((await answerPictures(outcome)).slice().sort()).toEqual(PICTURES.slice().sort());
    expect(await outcome).toBe('done');
  });

  it('passes over a picture the server lacks, but a lost connection fails the save unrecorded', async () => {
    const first = run();
    await answerTables(ALL_TABLES);
    await answerPictures(first.outcome, { [PICTURES[0]]: 404 });
    expect(await first.outcome).toBe('done');
    expect(service.saved()).not.toBeNull();

    // The first run wrote a record, which would outlive a failed second run; it must go for the
    // null check below to hold.
    TestBed.inject(CitySavedRecord).forget();
    const second = run();
    // No tables are answered this time, as the first run has filled them and the save goes
    // straight to the pictures.
    await answerPictures(second.outcome, { [PICTURES[2]]: 0 });
    expect(await second.outcome).not.toBe('done');
    expect(service.saved()).toBeNull();
    // The pictures still on their way are dropped with it.
    const leftover = http.match((req) => req.url.startsWith(BASE));
    // mergeMap unsubscribes from the remaining pictures when one fails. Taking them with match
    // also keeps the check after the test from counting them as open.
    expect(leftover.filter((req) => !req.cancelled)).toEqual([]);
  });

  it('a table the server cannot send fails the save and writes no record', async () => {
    const { outcome } = run();
    // Places comes first, so the failure stops the sequence before a second table is asked for and
    // nothing else needs an answer.
    (await request('/places')).flush(null, { status: 0, statusText: 'Unknown Error' });
    expect(await outcome).not.toBe('done');
    expect(service.saved()).toBeNull();
  });

  // The second value serves as the language on screen; the record written below is in English
  // whenever there is one, and null means no record and an English screen. Day and time stay loose
  // in the first pattern since they depend on the local time zone.
  it.each<[string, string | null, RegExp]>([
    ['saved in the shown language', 'en', /^Available offline since \d{1,2} Dec, \d{2}:\d{2}$/],
    ['saved in another language', 'hi', /^The city's pages in Hindi are not saved for offline use yet$/],
    ['never saved', null, /^The map and the city's pages are not saved for offline use yet$/],
  ])('the status line when %s', (_case, savedLang, expected) => {
    if (savedLang) {
      storage.set('offlineSaved', JSON.stringify({ lang: 'en', since: '2026-12-24T06:00:00.000Z' }));
    }
    storage.set('lang', savedLang ?? 'en');
    expect(service.statusText(TEXTS, storage.get('lang'))).toMatch(expected);
  });

  it('an unreadable record counts as not saved', () => {
    // Fails in JSON.parse, which the reader catches.
    storage.set('offlineSaved', '{not json');
    expect(service.saved()).toBeNull();
    // Parses, but fr is neither en nor hi and yesterday gives no valid date; either alone is
    // enough to reject the record.
    storage.set('offlineSaved', JSON.stringify({ lang: 'fr', since: 'yesterday' }));
    expect(service.saved()).toBeNull();
  });
});
