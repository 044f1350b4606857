/*
 * Exercises DatabaseService by issuing SQL through its public methods and checking the rows, the
 * rejections and the batches handed to the engine. Tests that only need a usable database go
 * through one shared helper; those about opening build their own engine and replace its open, so
 * they decide when or whether it finishes. Two behaviours carry the expectations: statements
 * queued in one turn go to the engine as a single run, and each caller still gets its own outcome.
 * Many calls are therefore left unawaited on purpose, since awaiting them one by one would hide
 * the queueing under test.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TABLE_COLUMNS, TABLE_SCHEMA, TRUNCATE_LIST } from '../config/schema';
import { SQL_ENGINE, type QueuedStatement } from '../platform/sql-engine';
import { MemorySqlEngine } from '../platform/testing/memory-sql-engine';
import { provideTestDatabase } from '../testing/test-database';
import { DatabaseService } from './database.service';

/**
 * Callers use queryData straight away without calling createDb. That works only because the
 * providers have the open under way by then: in the closed state queryData rejects at once.
 */
function setUp(): DatabaseService {
  TestBed.configureTestingModule({ providers: provideTestDatabase() });
  return TestBed.inject(DatabaseService);
}

describe('DatabaseService', () => {
  it('creates the 13 tables in one queued transaction, and again without touching their rows', async () => {
    const db = setUp();
    const tables = await db.queryData(
      "select name from sqlite_master where type = 'table' and name not like 'search%' order by rowid",
    );
    // Array equality also compares order, so the keys of TABLE_COLUMNS must stand in the order the
    // tables are created.
    expect(tables.rows.map((row) => row['name'])).toEqual(Object.keys(TABLE_COLUMNS));
    expect(Object.keys(TABLE_COLUMNS)).toHaveLength(13);

    await db.queryData('insert into food (id, name) values (?, ?)', [1, 'Poha']);
    // This resolves when the creation is queued, not when it has run. The select below still sees
    // its effect because it queues behind it.
    await db.createTables();
    expect((await db.queryData('select name from food')).rows).toEqual([{ name: 'Poha' }]);
  });

  it('runs statements one at a time in call order, each seeing the ones issued before it', async () => {
    const db = setUp();
    // All four are issued in one turn with no await between them. The count sits between the two
    // inserts, so it must give 1: 0 would mean it overtook the first insert, 2 that it ran after
    // the second.
    const calls = [
      db.queryData('insert into type (id, name) values (?, ?)', [1, 'Restaurant']),
      db.queryData('select count(*) as n from type'),
      db.queryData('insert into type (id, name) values (?, ?)', [2, 'Museum']),
      db.queryData('select name from type'),
    ];
    const [, firstCount, , names] = await Promise.all(calls);
    expect(firstCount.rows).toEqual([{ n: 1 }]);
    expect(names.rows).toEqual([{ name: 'Restaurant' }, { name: 'Museum' }]);
  });

  it('rejects only the failing caller; earlier and later statements still run', async () => {
    const db = setUp();
    const before = db.queryData('insert into type (id, name) values (?, ?)', [1, 'a']);
    // Shares a run with its neighbours, so this shows that one bad outcome rejects its own promise
    // and leaves the other two to resolve.
    const failing = db.queryData('insert into no_such_table values (?)', [1]);
    const after = db.queryData('select id from type');
    await expect(before).resolves.toEqual({ rows: [] });
    await expect(failing).rejects.toThrow(/no such table/);
    await expect(after).resolves.toEqual({ rows: [{ id: 1 }] });
  });

  it.each([
    ['one value too many', [1, 'a', 'extra']],
    ['one value too few', [1]],
  ])('fails a statement with %s and writes nothing', async (_case, params) => {
    const db = setUp();
    // The statement has two placeholders, so both three values and one value must be refused; the
    // select afterwards proves that no partial row was stored.
    await expect(db.queryData('insert into type (id, name) values (?, ?)', params)).rejects.toThrow(
      /expects 2/,
    );
    expect((await db.queryData('select * from type')).rows).toEqual([]);
  });

  it('keeps the first row and refuses a duplicate id', async () => {
    const db = setUp();
    await db.queryData('insert into hotels (id, name) values (?, ?)', [7, 'First']);
    await expect(db.queryData('insert into hotels (id, name) values (?, ?)', [7, 'Second'])).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await db.queryData('select id, name from hotels')).rows).toEqual([{ id: 7, name: 'First' }]);
  });

  it('keeps SQLite affinity: declared integer converts numeric text, untyped columns keep the bound type', async () => {
    const db = setUp();
    // The text '5' comes back as the number 5 from weather_code, while the number 31 comes back as
    // the text '31' from tempc_max: the declared column type decides, not the bound value.
    await db.queryData('insert into weather (id, weather_code, tempc_max) values (?, ?, ?)', [1, '5', 31]);
    await db.queryData('insert into weather_image (id, weather_code) values (?, ?)', [1, '5']);
    await db.queryData('insert into weather_image (id, weather_code) values (?, ?)', [2, 5]);

    const weather = await db.queryData('select weather_code, tempc_max from weather');
    expect(weather.rows).toEqual([{ weather_code: 5, tempc_max: '31' }]);
    // In weather_image the same column name has no such conversion, so '5' and 5 stay different
    // values. A lookup must bind the type that was stored: the text finds only row 1, the number
    // only row 2.
    const byText = await db.queryData('select id, weather_code from weather_image where weather_code = ?', [
      '5',
    ]);
    expect(byText.rows).toEqual([{ id: 1, weather_code: '5' }]);
    const byNumber = await db.queryData('select id from weather_image where weather_code = ?', [5]);
    expect(byNumber.rows).toEqual([{ id: 2 }]);
  });

  it('does not make id the row number, and returns insertion order without an order clause', async () => {
    const db = setUp();
    // The ids are deliberately out of order. If id were an alias of the row number, r would equal
    // id and the rows would typically come back as 10, 20, 30.
    for (const id of [30, 10, 20]) {
      await db.queryData('insert into city_guide (id, name) values (?, ?)', [id, `guide ${id}`]);
    }
    const rows = (await db.queryData('select rowid as r, id, name from city_guide')).rows;
    expect(rows).toEqual([
      { r: 1, id: 30, name: 'guide 30' },
      { r: 2, id: 10, name: 'guide 10' },
      { r: 3, id: 20, name: 'guide 20' },
    ]);
  });

  it('empties exactly the six language-dependent tables with TRUNCATE_LIST', async () => {
    const db = setUp();
    const tables = Object.keys(TABLE_COLUMNS);
    for (const table of tables) {
      await db.queryData(`insert into ${table} (id) values (?)`, [1]);
    }
    for (const statement of TRUNCATE_LIST) {
      await db.queryData(statement);
    }
    const remaining: string[] = [];
    for (const table of tables) {
      if ((await db.queryData(`select id from ${table}`)).rows.length > 0) {
        remaining.push(table);
      }
    }
    // Thirteen tables get one row each and seven still hold theirs, so six were emptied. The names
    // follow the key order of TABLE_COLUMNS, because the loop above walks it.
    expect(remaining).toEqual([
      'type',
      'user',
      'itinerary',
      'food_restaurant',
      'images',
      'weather',
      'weather_image',
    ]);
  });

  it('fails queryData and createTables at once while the database was never opened', async () => {
    // createDb is never called here, so the service stays closed and both methods reject before
    // anything is queued.
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: new MemorySqlEngine() }] });
    const db = TestBed.inject(DatabaseService);
    await expect(db.queryData('select 1')).rejects.toThrow('Database is not open');
    await expect(db.createTables()).rejects.toThrow('Database is not open');
  });

  it('holds statements issued while the database opens, then runs the tables first, in call order', async () => {
    const engine = new MemorySqlEngine();
    let finishOpen: () => void = () => undefined;
    // Bound before the spy replaces the method, so the mock can call the real open without calling
    // itself.
    const open = engine.open.bind(engine);
    vi.spyOn(engine, 'open').mockImplementation(async (name) => {
      await new Promise<void>((resolve) => (finishOpen = resolve));
      await open(name);
    });
    const runs: QueuedStatement[][] = [];
    const runQueue = engine.runQueue.bind(engine);
    vi.spyOn(engine, 'runQueue').mockImplementation((statements) => {
      runs.push([...statements]);
      return runQueue(statements);
    });
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
    const db = TestBed.inject(DatabaseService);

    const opened = db.createDb();
    // Does not hang although the open is still pending, since createTables waits only for
    // queueing.
    await db.createTables();
    const inserted = db.queryData('insert into type (id) values (?)', [1]);
    const selected = db.queryData('select id from type');
    // A timer lets all pending microtasks finish first, including the scheduled drain. The empty
    // list then shows that the drain ran and held the statements back, not that it had yet to run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(runs).toEqual([]);

    finishOpen();
    await opened;
    await expect(inserted).resolves.toEqual({ rows: [] });
    await expect(selected).resolves.toEqual({ rows: [{ id: 1 }] });
    // One run: the table creation, then the screen's statements in call order.
    expect(runs).toHaveLength(1);
    expect(runs[0][0]).toEqual({ group: TABLE_SCHEMA });
    // The first entry is the creation group, which has no sql of its own; the check on 'sql' also
    // narrows the union type.
    expect(runs[0].slice(1).map((statement) => ('sql' in statement ? statement.sql : ''))).toEqual([
      'insert into type (id) values (?)',
      'select id from type',
    ]);
  });

  it('fails the held statements when the database cannot be opened', async () => {
    const engine = new MemorySqlEngine();
    vi.spyOn(engine, 'open').mockRejectedValue(new Error('storage refused'));
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
    const db = TestBed.inject(DatabaseService);
    const opened = db.createDb();
    // Queued while opening, so it is rejected when the open fails. It gets the general "not open"
    // message, while the caller of createDb gets the original error. The later call is refused up
    // front by the failed state.
    const held = db.queryData('select 1');
    await expect(opened).rejects.toThrow('storage refused');
    await expect(held).rejects.toThrow('Database is not open');
    await expect(db.queryData('select 1')).rejects.toThrow('Database is not open');
  });

  it('sends a cache-fill to the engine as one run, and a fill issued during a run as the next', async () => {
    const db = setUp();
    // Lets the statements queued during set-up finish before the spy is attached, so only the
    // fills are counted.
    await db.queryData('select 1');
    const engine = TestBed.inject(SQL_ENGINE);
    const runQueue = vi.spyOn(engine, 'runQueue');
    const fill = (first: number) =>
      [0, 1, 2].map((offset) => db.queryData('insert into hotels (id) values (?)', [first + offset]));
    const firstFill = fill(1);
    // Yields just long enough for the scheduled drain to take the first three inserts. Without it
    // all seven statements would leave as one run.
    await Promise.resolve();
    const secondFill = [...fill(10), db.queryData('select count(*) as n from hotels')];
    const results = await Promise.all([...firstFill, ...secondFill]);
    // Three inserts, then three more plus the count. The count gives 6 because the second run
    // starts after the first has ended.
    expect(runQueue.mock.calls.map(([statements]) => statements.length)).toEqual([3, 4]);
    expect(results.at(-1)).toEqual({ rows: [{ n: 6 }] });
  });

  it('says another tab holds the database while the open waits for it, and not once it is open', async () => {
    const engine = new MemorySqlEngine();
    let finishOpen: () => void = () => undefined;
    let heldElsewhere: () => void = () => undefined;
    const open = engine.open.bind(engine);
    vi.spyOn(engine, 'open').mockImplementation(async (name) => {
      // Calls the listener that createDb registers just before it opens the engine. With the order
      // reversed, the empty placeholder would run and the signal would stay false.
      heldElsewhere();
      await new Promise<void>((resolve) => (finishOpen = resolve));
      await open(name);
    });
    // The hook is optional on the engine and createDb calls it only if present, so it is added to
    // this instance here.
    Object.assign(engine, { onHeldElsewhere: (listener: () => void) => (heldElsewhere = listener) });
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
    const db = TestBed.inject(DatabaseService);
    expect(db.heldByAnotherTab()).toBe(false);
    const opened = db.createDb();
    const held = db.queryData('select 1 as one');
    await new Promise((resolve) => setTimeout(resolve));
    expect(db.heldByAnotherTab()).toBe(true);
    finishOpen();
    await opened;
    expect(db.heldByAnotherTab()).toBe(false);
    await expect(held).resolves.toEqual({ rows: [{ one: 1 }] });
  });
});
