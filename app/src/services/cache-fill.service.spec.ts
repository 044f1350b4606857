/*
 * Runs the cache-fill service against a test database and made-up server answers, and checks both
 * what a fill delivers and what it leaves in the table. Most tests go through the `fill` helper,
 * which turns the stream into a promise of all its emissions, and then read the table back with
 * their own SQL. The failure tests pass that promise to `failureOf` and look at the `kind` of the
 * error, which names the step that failed.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, lastValueFrom, of, throwError, toArray } from 'rxjs';
import { TABLE_COLUMNS } from '../config/schema';
import { SQL_ENGINE, type Row } from '../platform/sql-engine';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../testing/test-database';
import {
  CacheFillError,
  CacheFillService,
  insertStatement,
  type CacheFillOptions,
} from './cache-fill.service';
import type { ContentEnvelope } from './content-envelope';
import { DatabaseService } from './database.service';
import { StorageService } from './storage.service';

interface HotelFixture {
  id: number;
  name: string;
  cat_id?: string;
  vicinity?: string;
}

/**
 * Two hotels match the `cat_id` of `CITY_HOTELS` and the third does not, so a stored row can be
 * told from a shown one. The ids are out of numeric order to let the tests see that rows keep the
 * order of the answer.
 */
const HOTELS: HotelFixture[] = [
  { id: 12, name: 'Lake View', cat_id: '3', vicinity: 'Ghat road' },
  { id: 4, name: 'Old Fort Inn', cat_id: '3' },
  { id: 9, name: 'Elsewhere', cat_id: '8' },
];

const CITY_HOTELS = { sql: 'select id, name from hotels where cat_id = ?', params: ['3'] };

function setUp(): { cacheFill: CacheFillService; db: DatabaseService } {
  TestBed.configureTestingModule({ providers: [provideTestDatabase(), provideFakeKeyValueStorage()] });
  return { cacheFill: TestBed.inject(CacheFillService), db: TestBed.inject(DatabaseService) };
}

/** A server operation that counts its calls. */
function server(answer: () => Observable<ContentEnvelope<HotelFixture>>): {
  fetch: () => Observable<ContentEnvelope<HotelFixture>>;
  calls: () => number;
} {
  let calls = 0;
  return {
    // Counts when the operation is called, which the service does only on reaching the server
    // step.
    fetch: () => {
      calls++;
      return answer();
    },
    calls: () => calls,
  };
}

/**
 * Resolves to one entry per emission: `[[]]` means the query ran and found no rows, while `[]`
 * means nothing was emitted. `toArray` makes the second case possible, as `lastValueFrom` alone
 * would reject on a stream that ends without a value. The options are spread last, so even an
 * explicit `query: undefined` replaces the default.
 */
function fill(
  cacheFill: CacheFillService,
  options: Partial<CacheFillOptions<HotelFixture>>,
): Promise<Row[][]> {
  return lastValueFrom(
    cacheFill
      .fill<HotelFixture>({
        table: 'hotels',
        fetch: () => of({ data: HOTELS }),
        query: CITY_HOTELS,
        ...options,
      })
      .pipe(toArray()),
  );
}

async function failureOf(result: Promise<unknown>): Promise<CacheFillError> {
  // A promise that resolves gives undefined here, so a fill that unexpectedly succeeds fails the
  // check below instead of passing unnoticed.
  const error: unknown = await result.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CacheFillError);
  return error as CacheFillError;
}

describe('CacheFillService', () => {
  it('fills an empty table from the server, every column in table order, then shows the query', async () => {
    const { cacheFill, db } = setUp();
    const api = server(() => of({ data: HOTELS }));
    expect(await fill(cacheFill, { fetch: api.fetch })).toEqual([
      [
        { id: 12, name: 'Lake View' },
        { id: 4, name: 'Old Fort Inn' },
      ],
    ]);
    expect(api.calls()).toBe(1);
    const stored = await db.queryData('select * from hotels');
    expect(Object.keys(stored.rows[0])).toEqual(TABLE_COLUMNS.hotels);
    // Fields the fixture lacks, such as `rating`, are stored as null, and the text '3' is read
    // back as the number 3.
    expect(stored.rows[0]).toMatchObject({ id: 12, vicinity: 'Ghat road', rating: null, cat_id: 3 });
    expect(stored.rows.map((row) => row['id'])).toEqual([12, 4, 9]);
  });

  it('does not ask the server when the table has rows, even of another city', async () => {
    const { cacheFill, db } = setUp();
    // The statement names every column, so the list needs one value for each, in table order.
    await db.queryData(insertStatement('hotels'), [
      1,
      'Far away',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      8,
    ]);
    const api = server(() => of({ data: HOTELS }));
    expect(await fill(cacheFill, { fetch: api.fetch })).toEqual([[]]);
    expect(api.calls()).toBe(0);
  });

  it('asks for the rows shown together with the emptiness test, so a stored table takes one round trip', async () => {
    const { cacheFill, db } = setUp();
    await fill(cacheFill, {});
    // Spied on only after the first fill, so the calls recorded belong to the second one alone.
    const issued = vi.spyOn(db, 'queryData');
    const shown = fill(cacheFill, {});
    // Both statements are issued before either has answered.
    expect(issued.mock.calls.map(([sql]) => sql)).toEqual(['select * from hotels limit 1', CITY_HOTELS.sql]);
    expect(await shown).toEqual([
      [
        { id: 12, name: 'Lake View' },
        { id: 4, name: 'Old Fort Inn' },
      ],
    ]);
  });

  it.each([
    ['an empty data list', { data: [] }],
    ['no data list at all', {} as ContentEnvelope<HotelFixture>],
  ])('stores nothing for %s, so the next visit asks again', async (_case, answer) => {
    const { cacheFill } = setUp();
    const api = server(() => of(answer));
    // The query still runs after an answer without records, hence one empty row set rather than no
    // emission.
    expect(await fill(cacheFill, { fetch: api.fetch })).toEqual([[]]);
    await fill(cacheFill, { fetch: api.fetch });
    expect(api.calls()).toBe(2);
  });

  it('skips a record whose id is stored already and keeps the old row', async () => {
    const { cacheFill, db } = setUp();
    // The second record repeats id 12, so its insert fails and is passed over, while the record
    // after it is still stored.
    const answer = { data: [HOTELS[0], { id: 12, name: 'Lake View (renamed)', cat_id: '3' }, HOTELS[1]] };
    expect(await fill(cacheFill, { fetch: () => of(answer) })).toEqual([
      [
        { id: 12, name: 'Lake View' },
        { id: 4, name: 'Old Fort Inn' },
      ],
    ]);
    expect((await db.queryData('select count(*) as n from hotels')).rows).toEqual([{ n: 2 }]);
  });

  it('runs the query after each insert when asked, so the list grows and ends the same', async () => {
    const { cacheFill } = setUp();
    const sets = await fill(cacheFill, { queryAfterEachInsert: true });
    // One row set per insert and no extra one at the end. The third hotel has another `cat_id`, so
    // its insert repeats the set `[12, 4]`.
    expect(sets.map((rows) => rows.map((row) => row['id']))).toEqual([[12], [12, 4], [12, 4]]);
  });

  it('asks the server every time with fetchAlways, storing new ids and keeping stored ones', async () => {
    const { cacheFill, db } = setUp();
    await fill(cacheFill, { fetch: () => of({ data: [HOTELS[0]] }) });
    const api = server(() => of({ data: [{ ...HOTELS[0], name: 'changed' }, HOTELS[1]] }));
    await fill(cacheFill, { fetch: api.fetch, fetchAlways: true });
    expect(api.calls()).toBe(1);
    expect((await db.queryData('select name from hotels')).rows).toEqual([
      { name: 'Lake View' },
      { name: 'Old Fort Inn' },
    ]);
  });

  it('stores the prepared record when a screen adjusts records before storing', async () => {
    const { cacheFill, db } = setUp();
    await fill(cacheFill, {
      // The index follows the order of the answer, and the returned object is what gets stored, so
      // a column absent from the server's record can be filled here.
      prepare: (record, index) => ({ ...record, rating: index === 0 ? 'best' : 'other' }),
    });
    expect((await db.queryData('select rating from hotels')).rows.map((row) => row['rating'])).toEqual([
      'best',
      'other',
      'other',
    ]);
  });

  it('only fills, emitting nothing, when the screen has no query', async () => {
    const { cacheFill, db } = setUp();
    expect(await fill(cacheFill, { query: undefined })).toEqual([]);
    expect((await db.queryData('select count(*) as n from hotels')).rows).toEqual([{ n: 3 }]);
  });

  it('reports a failed request as a server failure and stores nothing', async () => {
    const { cacheFill, db } = setUp();
    const failure = await failureOf(fill(cacheFill, { fetch: () => throwError(() => new Error('offline')) }));
    expect(failure.kind).toBe('server');
    expect((await db.queryData('select * from hotels')).rows).toEqual([]);
  });

  it('reports a failed query as a query failure after storing the records', async () => {
    const { cacheFill, db } = setUp();
    // The query is also issued early, beside the emptiness test, but that failure is dropped
    // because the table is empty. The one reported comes from the run after the inserts.
    const failure = await failureOf(fill(cacheFill, { query: { sql: 'select no_such_column from hotels' } }));
    expect(failure.kind).toBe('query');
    expect((await db.queryData('select count(*) as n from hotels')).rows).toEqual([{ n: 3 }]);
  });

  it('reports a fill the device has no room for as a storage failure, keeping none of its rows', async () => {
    const { cacheFill, db } = setUp();
    const engine = TestBed.inject(SQL_ENGINE);
    const runQueue = engine.runQueue.bind(engine);
    // The engine fails the whole run that carries the inserts, as SQLite does when a write finds no room.
    vi.spyOn(engine, 'runQueue').mockImplementation((statements) =>
      statements.some((statement) => 'sql' in statement && statement.sql.startsWith('insert'))
        ? Promise.resolve(
            statements.map(() => ({ ok: false, error: 'SQLITE_FULL: database or disk is full' })),
          )
        : runQueue(statements),
    );
    // Queries are issued between the inserts too, yet the kind is `storage`: the insert outcomes
    // are examined before any row set is delivered.
    const failure = await failureOf(fill(cacheFill, { queryAfterEachInsert: true }));
    expect(failure.kind).toBe('storage');
    expect(db.storageFull()).toBe(true);
    expect((await db.queryData('select count(*) as n from hotels')).rows).toEqual([{ n: 0 }]);
  });

  it('reports a failed emptiness test without asking the server', async () => {
    const { cacheFill } = setUp();
    const api = server(() => of({ data: HOTELS }));
    // The cast gets an unknown table name past the type check. The query itself names a real
    // table, so only the emptiness test can fail.
    const failure = await failureOf(
      lastValueFrom(cacheFill.fill({ table: 'no_such' as 'hotels', fetch: api.fetch, query: CITY_HOTELS })),
    );
    expect(failure.kind).toBe('emptiness');
    expect(api.calls()).toBe(0);
  });

  it('stores nothing of records that arrive after a switch to another language', async () => {
    const { cacheFill, db } = setUp();
    const storage = TestBed.inject(StorageService);
    storage.set('lang', 'en');
    const answer = new Subject<ContentEnvelope<HotelFixture>>();
    const shown = fill(cacheFill, { fetch: () => answer, lang: 'en' });
    // The request starts only after the emptiness test has answered, and a Subject does not
    // replay: a value sent before it is observed would be lost and the fill would never end.
    await vi.waitFor(() => expect(answer.observed).toBe(true));
    storage.set('lang', 'hi');
    answer.next({ data: HOTELS });
    expect(await shown).toEqual([]);
    expect((await db.queryData('select * from hotels')).rows).toEqual([]);

    // Records asked in the language still current are stored as usual.
    expect(await fill(cacheFill, { lang: 'hi' })).toHaveLength(1);
  });

  it('cancels the pending request and delivers nothing after unsubscribe', async () => {
    const { cacheFill, db } = setUp();
    const answer = new Subject<ContentEnvelope<HotelFixture>>();
    const delivered: Row[][] = [];
    const subscription = cacheFill
      .fill({ table: 'hotels', fetch: () => answer, query: CITY_HOTELS })
      .subscribe((rows) => delivered.push(rows));
    // Statements run in the order they are issued, so once this one has answered, so has the
    // emptiness test, and the request is pending.
    await db.queryData('select 1');
    expect(answer.observed).toBe(true);
    subscription.unsubscribe();
    expect(answer.observed).toBe(false);
    answer.next({ data: HOTELS });
    // One more round trip gives an insert issued by mistake the time to run before the table is
    // read.
    await db.queryData('select 1');
    expect(delivered).toEqual([]);
    expect((await db.queryData('select * from hotels')).rows).toEqual([]);
  });
});
