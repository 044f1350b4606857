/*
 * Drives the city sync from request to stored rows, with a fake file store and hand-answered HTTP
 * requests. A case starts a sync, answers its request through a helper, then compares what must
 * agree afterwards: the content tables, the search index, the announced table changes and the copy
 * file with its ETag. Most cases first bring the device to version 1, since they are about what a
 * later answer, failure or language switch does to data already held.
 */
import { TestBed } from '@angular/core/testing';
import type { CityAnswer } from '@velmor/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../config/constants';
import { APP_FILES } from '../../platform/file';
import { FakeAppFiles } from '../../platform/testing/fake-app-files';
import { DatabaseService } from '../../services/database.service';
import { LanguageStore } from '../language.store';
import { foldText } from '../search/folding';
import { SearchStore } from '../search/search.store';
import { storeWorld, type StoreWorld } from '../../testing/store-test-bed';
import { CityChanges } from '../../services/city-changes';
import { blobText } from './city-copies';
import { CitySyncStore } from './city-sync.store';
import { GEOLOCATION } from '../../platform/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings';
import { FakeGeolocation } from '../../platform/testing/fake-geolocation';
import { FakeLocationSettings } from '../../platform/testing/fake-location-settings';

const cityUrl = (lang: string) => `${AppConstants.url}/city?lang=${lang}`;

/** A small city of one language: two places, a dish served by one restaurant, a hotel, a hospital. */
function city(
  lang: 'en' | 'hi',
  version: string,
  change: (answer: CityAnswer) => void = () => {},
): CityAnswer {
  const en = lang === 'en';
  // Ids tie the tables together: food_restaurant joins dish 7 to place 2, which the search case
  // relies on. Records carry only some columns, hence the cast through unknown.
  const answer = {
    version,
    lang,
    tables: {
      places: [
        {
          id: 1,
          title: en ? 'Kamlavati Palace' : 'कमलावती महल',
          description: '',
          type_id: 4,
          status: 1,
          featured: 1,
          cat_id: 3,
        },
        {
          id: 2,
          title: en ? 'Sarafa Corner' : 'सराफ़ा कॉर्नर',
          description: '',
          type_id: 1,
          status: 1,
          featured: 0,
          cat_id: 3,
        },
      ],
      type: [{ id: 4, name: en ? 'Attraction' : 'दर्शनीय स्थल' }],
      categories: [{ id: 3, name: en ? 'Velmor' : 'वेलमोर', description: '' }],
      city_guide: [{ id: 1, name: en ? 'History' : 'इतिहास', description: '', cat_id: 3 }],
      emergency: [
        {
          id: 1,
          name: en ? 'District Hospital' : 'ज़िला अस्पताल',
          type: 'Hospital',
          primary_number: '108',
          cat_id: 3,
        },
      ],
      food: [{ id: 7, name: en ? 'Poha' : 'पोहा', description: '', cat_id: 3 }],
      food_restaurant: [{ id: 1, food_id: 7, restaurant_id: 2 }],
      hotels: [{ id: 9, name: en ? 'Lakeview Hotel' : 'लेकव्यू होटल', vicinity: '', cat_id: 3 }],
      images: [{ id: 1, image: 'a.jpg', cat_id: 3 }],
      weather_image: [{ id: 1, day_icon: 'sun', weather_code: 113 }],
    },
  } as unknown as CityAnswer;
  // Runs on the freshly built answer, so a case can edit or delete parts of it without touching
  // what another call returns.
  change(answer);
  return answer;
}

/**
 * The quotes are part of the tag, as HTTP writes it: English version v1 gives "en.v1" with its
 * quotes. The language keeps the two cities' tags apart even at the same version.
 */
const etagOf = (answer: CityAnswer) => `"${answer.lang}.${answer.version}"`;

describe('CitySyncStore', () => {
  let world: StoreWorld;
  let files: FakeAppFiles;
  let sync: CitySyncStore;

  beforeEach(() => {
    files = new FakeAppFiles();
    // World and files are made anew for each case, so no table row or city file carries over. The
    // store is injected only afterwards, when the fakes are already provided.
    world = storeWorld([
      { provide: APP_FILES, useValue: files },
      { provide: GEOLOCATION, useValue: new FakeGeolocation() },
      { provide: LOCATION_SETTINGS, useValue: new FakeLocationSettings() },
    ]);
    sync = TestBed.inject(CitySyncStore);
  });

  afterEach(() => world.verify());

  // Answers the pending city request of one language and returns the If-None-Match header it
  // carried, so that a case can also check which version the device claimed to hold.
  async function serve(
    lang: string,
    answer: CityAnswer | string | null,
    status = 200,
  ): Promise<string | null> {
    // The request may go out only after asynchronous steps such as reading the kept copy.
    // expectOne throws while there is none, which makes waitFor try again.
    const request = await vi.waitFor(() => world.http.expectOne(cityUrl(lang)));
    const sent = request.request.headers.get('If-None-Match');
    if (status === 200 && typeof answer === 'object' && answer) {
      // A clone is sent, so the code under test never shares objects with the answer the case
      // compares against later.
      request.flush(structuredClone(answer), { headers: { ETag: etagOf(answer) } });
    } else if (status === 0) {
      // Status 0 is how Angular's HttpClient reports a request that got no response at all.
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      request.flush(answer, { status, statusText: status === 304 ? 'Not Modified' : 'OK' });
    }
    return sent;
  }

  const titles = async () =>
    (await world.rows('select title from places order by rowid')).map((row) => row['title']);

  /** A device that holds version 1 in both languages, English in the tables. */

  it('fills every table of a fresh device in one go, then keeps the other language aside', async () => {
    const changed: string[][] = [];
    // Subscribed before the start, so the first fill's announcement is caught; each list is copied
    // in case the sender reuses it.
    TestBed.inject(CityChanges).changed.subscribe((tables) => changed.push([...tables]));
    sync.start();
    // Nothing is held yet, so the request carries no ETag.
    expect(await serve('en', city('en', 'v1'))).toBeNull();
    // start() is not awaited here, so the rows are polled for.
    await vi.waitFor(async () => expect(await titles()).toEqual(['Kamlavati Palace', 'Sarafa Corner']));
    expect(await world.rows('select food_id, restaurant_id from food_restaurant')).toEqual([
      { food_id: 7, restaurant_id: 2 },
    ]);
    expect(await world.rows('select count(*) as n from hotels')).toEqual([{ n: 1 }]);
    expect(changed).toEqual([
      expect.arrayContaining(['places', 'food', 'food_restaurant', 'hotels', 'emergency']),
    ]);

    // No second call asks for Hindi: the request follows from the same start. Its answer goes to a
    // file, while the tables must keep their English titles.
    await serve('hi', city('hi', 'v1'));
    await vi.waitFor(() => expect(files.files.has(`${files.dataDirectory}city-hi.json`)).toBe(true));
    expect(await titles()).toEqual(['Kamlavati Palace', 'Sarafa Corner']);
    // The English records are found by their Hindi names too, once those are on the device.
    await vi.waitFor(async () =>
      expect(
        (await world.rows("select latin from search_index where source = 'places' and ref = 1"))[0]?.[
          'latin'
        ],
      ).toContain(foldText('कमलावती महल')),
    );
  });

  it('revalidates each language by its ETag; an unchanged city costs a 304 and writes nothing', async () => {
    const first = sync.sync('en');
    await serve('en', city('en', 'v1'));
    await first;
    const second = sync.sync('hi');
    await serve('hi', city('hi', 'v1'));
    await second;
    const changed = vi.fn();
    TestBed.inject(CityChanges).changed.subscribe(changed);
    // Set up after both languages are stored, so the spy and the change listener see only what the
    // two 304 answers cause.
    const writes = vi.spyOn(TestBed.inject(DatabaseService), 'runTogether');
    for (const lang of ['en', 'hi'] as const) {
      const again = sync.sync(lang);
      expect(await serve(lang, null, 304)).toBe(etagOf(city(lang, 'v1')));
      await again;
    }
    expect(writes).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('replaces only the changed tables of a new version, in one transaction, and drops withdrawn records', async () => {
    const first = sync.sync('en');
    await serve('en', city('en', 'v1'));
    await first;
    // Listening begins once v1 is in place, so the list holds v2's changes alone.
    const changed: string[][] = [];
    TestBed.inject(CityChanges).changed.subscribe((tables) => changed.push([...tables]));
    // Two tables differ from v1: places by one title, hotels by being empty. The other tables are
    // equal, so naming any of them in the announcement would fail the case.
    const next = city('en', 'v2', (answer) => {
      answer.tables.places[0].title = 'Kamlavati Palace Museum';
      answer.tables.hotels = [];
    });
    const again = sync.sync('en');
    await serve('en', next);
    await again;
    expect(changed).toEqual([['places', 'hotels']]);
    expect(await titles()).toEqual(['Kamlavati Palace Museum', 'Sarafa Corner']);
    // An empty list is still a valid table, so it clears the stored rows rather than being
    // skipped, and the hotel's search entry has to go with them.
    expect(await world.rows('select count(*) as n from hotels')).toEqual([{ n: 0 }]);
    expect(await world.rows("select count(*) as n from search_index where source = 'hotels'")).toEqual([
      { n: 0 },
    ]);
    const kept = JSON.parse(await blobText(files.files.get(`${files.dataDirectory}city-en.json`)!)) as {
      etag: string;
    };
    expect(kept.etag).toBe(etagOf(next));
  });

  // The first four arrive with status 200 and break a rule of isCityAnswer: not an object, food
  // missing, an empty version, or Hindi where English was asked. The last two fail at the HTTP
  // level.
  it.each([
    ['a cut-off answer', 'not json at all', 200],
    [
      'an answer without a table',
      city('en', 'v2', (answer) => delete (answer.tables as Partial<CityAnswer['tables']>).food),
      200,
    ],
    ['an answer of no version', city('en', '', () => {}), 200],
    ['an answer in another language', city('hi', 'v2'), 200],
    ['a server fault', { message: 'down' }, 503],
    ['no connection', null, 0],
  ] as const)('keeps what the device held after %s', async (_case, answer, status) => {
    const first = sync.sync('en');
    await serve('en', city('en', 'v1'));
    await first;
    const logged = vi.spyOn(console, 'error');
    const again = sync.sync('en');
    const request = await vi.waitFor(() => world.http.expectOne(cityUrl('en')));
    // The tables key tells a city answer, sent with its ETag, from the plain text and the error
    // body, which are sent as they are.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else if (typeof answer === 'object' && answer && 'tables' in answer)
      request.flush(structuredClone(answer), { headers: { ETag: etagOf(answer) } });
    else request.flush(answer, { status, statusText: 'x' });
    // The sync must resolve even when its answer is unusable; a rejection would fail the case
    // here, before the stored data is compared.
    await again;
    expect(await titles()).toEqual(['Kamlavati Palace', 'Sarafa Corner']);
    const kept = JSON.parse(await blobText(files.files.get(`${files.dataDirectory}city-en.json`)!)) as {
      etag: string;
    };
    expect(kept.etag).toBe(etagOf(city('en', 'v1')));
    expect(logged).not.toHaveBeenCalled();
  });

  it('keeps the old version when the device has no room for the new one', async () => {
    const first = sync.sync('en');
    await serve('en', city('en', 'v1'));
    await first;
    // Only the next call is refused, and v1 is already stored, so the failure hits the write of
    // v2.
    vi.spyOn(TestBed.inject(DatabaseService), 'runTogether').mockRejectedValueOnce(
      new Error('database or disk is full'),
    );
    const again = sync.sync('en');
    await serve(
      'en',
      city('en', 'v2', (answer) => (answer.tables.places[0].title = 'Renamed')),
    );
    await again;
    expect(await titles()).toEqual(['Kamlavati Palace', 'Sarafa Corner']);
    const kept = JSON.parse(await blobText(files.files.get(`${files.dataDirectory}city-en.json`)!)) as {
      etag: string;
    };
    // File and tables must stay at the same version. A file already at v2 would let later requests
    // claim v2 while the tables still showed v1.
    expect(kept.etag).toBe(etagOf(city('en', 'v1')));
  });

  it('a language switch fills the tables from the copy on the device, with no request before the next query', async () => {
    await holdingVersionOneBothLanguages();
    const language = TestBed.inject(LanguageStore);
    world.verify();
    language.switchTo('hi');
    // Read straight after switchTo with no await between, so the flag has to be set synchronously.
    expect(language.switchFilledTables).toBe(true);
    // Issued after the switch, so it sees the Hindi rows at once.
    expect(await titles()).toEqual(['कमलावती महल', 'सराफ़ा कॉर्नर']);
    expect(await world.rows('select name from hotels')).toEqual([{ name: 'लेकव्यू होटल' }]);
  });

  it('finds records by their other-language names, Latin forms and dishes by the restaurants serving them', async () => {
    await holdingVersionOneBothLanguages();
    const search = TestBed.inject(SearchStore);
    const found = async (text: string) =>
      (await search.search(text)).groups.flatMap((group) =>
        group.hits.map((hit) => `${hit.source}:${hit.title}`),
      );
    // Not awaited yet: preparing the search may ask for language files, and those requests must be
    // answered below before the promise can settle.
    const prepared = search.search('');
    // Unlike expectOne, match accepts any number of requests, including none.
    for (const request of world.http.match((request) => request.url.startsWith('assets/data/languages/'))) {
      request.flush({ data: {} });
    }
    await prepared;
    // The tables hold English, so a Hindi query returns the English title, found through the name
    // from the other language's copy.
    expect(await found('कमलावती')).toContain('places:Kamlavati Palace');
    expect(await found('kamla vati')).toContain('places:Kamlavati Palace');
    // The corner's own title has no "poha" in it; it is found because food_restaurant links dish 7
    // to place 2.
    expect(await found('poha')).toEqual(expect.arrayContaining(['food:Poha', 'places:Sarafa Corner']));
    expect(await found('hospital')).toContain('emergency:District Hospital');
  });

  // The order counts: English goes into the empty tables first, and Hindi is then only kept aside,
  // so callers begin with English titles and a Hindi copy ready on the device.
  async function holdingVersionOneBothLanguages(): Promise<void> {
    const first = sync.sync('en');
    await serve('en', city('en', 'v1'));
    await first;
    const second = sync.sync('hi');
    await serve('hi', city('hi', 'v1'));
    await second;
  }
});
