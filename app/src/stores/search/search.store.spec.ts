/*
 * Fills a test database through CacheFillService with a few English and Hindi records, then checks
 * what SearchStore finds, how hits are ranked and grouped, and when it reads its name terms again.
 * The setup runs before each store test, and its order matters: records go in first, then
 * prepare() brings the index level with them while the test answers its language requests from
 * disk, and only then is anything searched. The last group needs none of this, as it calls
 * exactFirst directly on rows built by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { lastValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TableName } from '../../config/schema';
import { GEOLOCATION } from '../../platform/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings';
import { FakeGeolocation } from '../../platform/testing/fake-geolocation';
import { FakeLocationSettings } from '../../platform/testing/fake-location-settings';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { CacheFillService } from '../../services/cache-fill.service';
import { DatabaseService } from '../../services/database.service';
import { latinForm } from './search-index';
import { SearchStore, exactFirst, type SearchAnswer } from './search.store';

/**
 * Resolved against the directory the tests are started in, because readFileSync reads it; the
 * store asks for the same files over HTTP under assets/data/languages/.
 */
const LANGUAGES = 'src/assets/data/languages/';

/** English and Hindi rows: a dish and the restaurant named after it, a place and a hotel sharing a name. */
const FIXTURE: Partial<Record<TableName, object[]>> = {
  type: [
    { id: 1, name: 'Restaurant' },
    { id: 3, name: 'Museum' },
    { id: 4, name: 'Attraction' },
  ],
  places: [
    {
      id: 104,
      title: 'Chandrasar Lake',
      description: 'A lake with boats.',
      type_id: 4,
      latitude: '23.0205',
      longitude: '78.5330',
    },
    {
      id: 201,
      title: 'Velmor State Museum',
      description: 'Coins and sculpture.',
      type_id: 3,
      image: 'museum.jpg',
    },
    { id: 510, title: 'Shri Krishna Poha Centre', description: 'Breakfast all day.', type_id: 1 },
    {
      id: 512,
      title: 'Indori Poha Ghar',
      description:
        'A family kitchen near the old cloth market, open since the morning trains first ran through ' +
        'the town. Tea, sweets and fried snacks for the traders of the bazaar, thalis at noon, and ' +
        'in the evening the whole lane comes for kachori, samosa and hot milk with saffron. On ' +
        'festival days the family cooks for the temple next door, and the queue reaches the well at ' +
        'the end of the street long before the shutters open; regulars bring their own steel tins.',
      type_id: 1,
    },
    {
      id: 511,
      title: 'Sarafa Corner Cafe',
      description: 'Poha with sev, poha with peanuts, poha with chai.',
      type_id: 1,
    },
    { id: 1104, title: 'चंद्रसर झील', description: 'नावों वाली झील।', type_id: 4 },
    { id: 1101, title: 'वेलगढ़ क़िला', description: 'पहाड़ी पर क़िला।', type_id: 4 },
  ],
  food: [{ id: 1, name: 'Poha Jalebi', description: 'Flattened rice with jalebi.', image: 'poha.jpg' }],
  hotels: [
    {
      id: 3,
      name: 'Chandrasar Lake Resort',
      vicinity: 'Lake Road',
      latitude: '23.0196',
      longitude: '78.5340',
    },
  ],
  emergency: [
    {
      id: 4,
      name: 'Velmor District Hospital',
      address: 'Hospital Road',
      type: 'hospital',
      primary_number: '108',
    },
    { id: 10, name: 'Kotwali Police Station', address: 'Chowk', type: 'police', primary_number: '100' },
  ],
};

/**
 * A kind with no stored records has an empty title, so its code stands in: the query "atm" gives
 * ["atm"].
 */
function titles(answer: SearchAnswer): string[] {
  return answer.groups.flatMap((group) => group.hits.map((hit) => hit.title || hit.kind.code));
}

/**
 * Keeps the order of hits inside each group. The order of the groups themselves is lost to
 * toEqual, which ignores the order of keys.
 */
function groupsOf(answer: SearchAnswer): Record<string, string[]> {
  return Object.fromEntries(answer.groups.map((group) => [group.group, group.hits.map((hit) => hit.title)]));
}

describe('SearchStore', () => {
  let store: SearchStore;
  let geolocation: FakeGeolocation;
  let locationSettings: FakeLocationSettings;

  beforeEach(async () => {
    geolocation = new FakeGeolocation();
    locationSettings = new FakeLocationSettings();
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        provideFakeKeyValueStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: GEOLOCATION, useValue: geolocation },
        { provide: LOCATION_SETTINGS, useValue: locationSettings },
      ],
    });
    const cacheFill = TestBed.inject(CacheFillService);
    for (const [table, records] of Object.entries(FIXTURE)) {
      // The default value keeps lastValueFrom from rejecting when a fill completes without
      // emitting anything.
      await lastValueFrom(cacheFill.fill({ table: table as TableName, fetch: () => of({ data: records }) }), {
        defaultValue: [],
      });
    }
    // A row stored before its table was indexed, as on a device that had the content before the search.
    await TestBed.inject(DatabaseService).queryData(
      "insert into food (id, name, description) values (2, 'Dal Bafla', 'Baked wheat dumplings.')",
    );
    // Comes after the direct insert on purpose: prepare() does its work once and keeps the
    // promise, and it indexes a table again only where the number of rows and of entries differ,
    // as they now do for food.
    store = TestBed.inject(SearchStore);
    // Not awaited yet: it cannot settle until the language requests below are answered, so waiting
    // here would hang.
    const prepared = store.prepare();
    const http = TestBed.inject(HttpTestingController);
    // expectOne throws unless the request is already open, so the event loop gets a turn first.
    await new Promise((resolve) => setTimeout(resolve));
    for (const code of ['en', 'hi']) {
      http
        .expectOne(`assets/data/languages/${code}.json`)
        .flush(JSON.parse(readFileSync(`${LANGUAGES}${code}.json`, 'utf8')) as object);
    }
    await prepared;
  });

  // Each case is a label, the typed query and every title expected, so an extra hit fails as well.
  // The Hindi word for hospital reaches a contact named only in English through its kind: the
  // kind's entry holds its label from both language tables, and the code found there widens the
  // search for records.
  it.each([
    ['an English word', 'museum', ['Velmor State Museum']],
    ['a prefix', 'chandr', ['Chandrasar Lake', 'चंद्रसर झील', 'Chandrasar Lake Resort']],
    [
      'a dish, the restaurants named after it and one that serves it',
      'poha',
      ['Poha Jalebi', 'Shri Krishna Poha Centre', 'Indori Poha Ghar', 'Sarafa Corner Cafe'],
    ],
    ['a swapped pair of letters', 'chnadrasar', ['Chandrasar Lake', 'Chandrasar Lake Resort', 'चंद्रसर झील']],
    ['a missing letter', 'hospitl', ['Velmor District Hospital']],
    ['a kind in Hindi', 'अस्पताल', ['Velmor District Hospital']],
    ['a kind in English', 'police', ['Kotwali Police Station']],
    ['a Devanagari word whole', 'झील', ['चंद्रसर झील']],
    ['a Devanagari word without its nukta', 'किला', ['वेलगढ़ क़िला']],
    ['a Hindi name typed in Latin letters', 'jheel', ['चंद्रसर झील']],
    ['a kind with no stored records', 'atm', ['atm']],
    ['a row stored before the index', 'bafla', ['Dal Bafla']],
  ])('finds %s', async (_case, query, expected) => {
    const answer = await store.search(query);
    // Compared as sets, since the order of hits is the concern of the tests that follow.
    expect(new Set(titles(answer))).toEqual(new Set(expected));
  });

  it('puts exact and prefix matches before near misses and transliterations', async () => {
    const answer = await store.search('chandrasar');
    const places = groupsOf(answer)['places'];
    // Neither title is the typed word alone, so exactFirst moves nothing and the order comes from
    // the queries. The hotel of the same name is in a group of its own.
    expect(places).toEqual(['Chandrasar Lake', 'चंद्रसर झील']);
  });

  it('puts records found by their names before those found by their descriptions', async () => {
    // bm25 alone ranks a short description saying "poha" three times above a name with a long one.
    const answer = await store.search('poha');
    // The first two have "poha" in their names, so they count as named and precede the cafe, which
    // has it only in its description. Between those two the score decides, and bm25 marks down the
    // row with the long description.
    expect(groupsOf(answer)['restaurants']).toEqual([
      'Shri Krishna Poha Centre',
      'Indori Poha Ghar',
      'Sarafa Corner Cafe',
    ]);
  });

  it('finds near misses of names stored after the last search', async () => {
    // This search also makes the store keep the terms it has read. Without it the last search
    // would read them for the first time, and the test would not show that they are renewed.
    expect(titles(await store.search('kamlapaty'))).toEqual([]);
    // A language switch empties the table and its index entries; the next fill brings new names.
    const db = TestBed.inject(DatabaseService);
    // These deletes go straight to the database and leave the writer's version as it was; only the
    // fill that follows can make the store read the terms again.
    await Promise.all([
      db.queryData('delete from hotels'),
      db.queryData("delete from search_index where source = 'hotels'"),
    ]);
    const hotels = [{ id: 7, name: 'Kamlapati Residency', vicinity: 'Station Road' }];
    await lastValueFrom(
      TestBed.inject(CacheFillService).fill({ table: 'hotels', fetch: () => of({ data: hotels }) }),
      {
        defaultValue: [],
      },
    );
    expect(titles(await store.search('kamlapaty'))).toEqual(['Kamlapati Residency']);
  });

  it('groups a place and a hotel that share a name, each with where it stands', async () => {
    const answer = await store.search('chandrasar lake');
    // Every word has to match, so "lake" leaves out the Hindi record that "chandrasar" alone would
    // find.
    expect(groupsOf(answer)).toEqual({ places: ['Chandrasar Lake'], hotels: ['Chandrasar Lake Resort'] });
    // The place's whole name was typed, so exactFirst puts it ahead of the hotel and the places
    // group comes first.
    const [lake] = answer.groups[0].hits;
    // Coordinates are stored as text and parsed for the hit: "78.5330" becomes 78.533.
    expect(lake.location?.lat).toBeCloseTo(23.0205, 4);
    expect(lake.location?.lng).toBeCloseTo(78.533, 3);
    expect(answer.groups[1].hits[0].location).toEqual({ lat: 23.0196, lng: 78.534 });
  });

  it('never reads a position it may not', async () => {
    locationSettings.authorized = [false];
    expect(await store.knownPosition()).toBeNull();
    // A null position is also what a failed reading gives, so the empty list is what shows that
    // none was requested.
    expect(geolocation.requests).toEqual([]);
  });

  it('finds nothing in an unknown word, and says which tables were never filled', async () => {
    const db = TestBed.inject(DatabaseService);
    await db.queryData('delete from hotels');
    // The index entries must go too, because notSaved looks for tables without entries and does
    // not count their rows.
    await db.queryData("delete from search_index where source = 'hotels'");
    const answer = await store.search('zzzz');
    expect(answer.groups).toEqual([]);
    expect(answer.notSaved).toEqual(['hotels']);
  });
});

describe('exactFirst', () => {
  // exactFirst reads only the title and the Latin forms; ref is there to tell the rows apart in
  // the result.
  const row = (ref: number, title: string, latin = '') => ({ source: 'places', ref, title, latin });
  // The rows arrive as 1, 2, 3. "kamlawati palace" differs from the title of row 2 but has the
  // loose form "kamlavati palace", one of that row's forms, giving 2, 1, 3. "kamlavati" equals no
  // whole form, so nothing moves.
  it.each([
    ['the whole name as typed', 'Kamlavati Palace', [2, 1, 3]],
    ['the whole name in other letters and spelling', 'kamlawati palace', [2, 1, 3]],
    ['the other language’s name', 'रानी कमलावती महल', [3, 1, 2]],
    ['a part of a name only', 'kamlavati', [1, 2, 3]],
  ])('puts a record first whose name is %s', (_case, typed, order) => {
    const rows = [
      row(1, 'Kamlavati Palace Gardens', 'kamlavati palace gardens'),
      row(2, 'Kamlavati Palace', 'kamlavati palace | kamlavatipalace'),
      row(3, 'Rani Kamlavati Mahal', `rani kamlavati mahal | ${latinForm('रानी कमलावती महल')}`),
    ];
    expect(exactFirst(rows, typed).map((hit) => hit['ref'])).toEqual(order);
  });
});
