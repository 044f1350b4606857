/*
 * Exercises the queue runner and the write-ahead log setup against the real SQLite wasm module.
 * Tests of the queue start from an empty table in a file of their own, run a batch of statements
 * and then check both the reported outcomes and what the tables hold. Opening the same path again
 * gives a second connection, which shows what was really committed.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { runQueue, runStatement, useWriteAheadLog } from './statement';
import type { QueuedStatement } from './types';

let sqlite3: Sqlite3Static;
/**
 * Numbers the default paths, so the first file is /statement-1.sqlite3 and no test meets the rows
 * of another.
 */
let nextFile = 1;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A fresh database file in the wasm module's own file system. */
function openFile(path = `/statement-${nextFile++}.sqlite3`): { db: Database; path: string } {
  // The flag 'c' creates the file when it is missing; an existing path is opened with its content.
  return { db: new sqlite3.oo1.DB(path, 'c'), path };
}

function withPlaces(): { db: Database; path: string } {
  const file = openFile();
  // With "int" rather than "integer", id is an ordinary column and not an alias of rowid, so rowid
  // keeps the order of insertion.
  runStatement(file.db, 'create table places (id int unique primary key, name text)', []);
  return file;
}

const insert = (id: number, name: string): QueuedStatement => ({
  sql: 'insert into places (id, name) values (?, ?)',
  params: [id, name],
});
const names: QueuedStatement = { sql: 'select name from places', params: [] };

describe('runQueue', () => {
  it('runs each statement alone and in order: a failure in the middle leaves the others written', () => {
    const { db } = withPlaces();
    const outcomes = runQueue(db, [
      insert(1, 'Old Fort'),
      names,
      insert(1, 'Twice'),
      { sql: 'insert into places (id, name) values (?, ?)', params: [2] },
      insert(2, 'River Walk'),
      names,
    ]);
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, true, false, false, true, true]);
    expect(outcomes[1]).toEqual({ ok: true, rows: [{ name: 'Old Fort' }] });
    expect(outcomes[2].ok === false && outcomes[2].error).toMatch(/UNIQUE/);
    // The count is checked before binding, so id 2 is not written with a null name and the next
    // insert can still use it.
    expect(outcomes[3]).toEqual({ ok: false, error: 'Statement expects 2 values, got 1' });
    expect(outcomes[5]).toEqual({ ok: true, rows: [{ name: 'Old Fort' }, { name: 'River Walk' }] });
    expect(db.selectValue('select count(*) from places')).toBe(2);
    db.close();
  });

  it('commits once at the end: until then another connection sees nothing of the run', () => {
    const { db, path } = withPlaces();
    const other = openFile(path).db;
    const statements = [insert(1, 'Old Fort'), insert(2, 'River Walk'), insert(3, 'Spice Market')];
    // The tab is closed while the third statement is due: the run never reaches its commit.
    Object.defineProperty(statements, 2, {
      // The loop of runQueue reads this element outside its per-statement catch, so the error
      // leaves the function before the commit. A failed expectation here would also surface, as
      // its message would not match 'tab closed'.
      get: () => {
        expect(other.selectValue('select count(*) from places')).toBe(0);
        throw new Error('tab closed');
      },
    });
    expect(() => runQueue(db, statements)).toThrow('tab closed');

    // The abandoned connection is never closed; a reopened database holds none of the run.
    const reopened = openFile(path).db;
    expect(reopened.selectValue('select count(*) from places')).toBe(0);
    reopened.close();
    other.close();
  });

  it('reports the statements before a failure that ended the whole transaction as failed too', () => {
    const { db } = withPlaces();
    // This runs and commits as a queue of its own, so the later rollback cannot take it away.
    runStatement(db, 'insert into places (id, name) values (?, ?)', [9, 'Kept']);
    const outcomes = runQueue(db, [
      insert(1, 'Lost'),
      // Stands in for a full disk, on which SQLite rolls the transaction back itself.
      { sql: 'insert or rollback into places (id, name) values (?, ?)', params: [9, 'Again'] },
      insert(2, 'After'),
    ]);
    // The conflict on 9 ends the transaction and its savepoint, which turns the first outcome from
    // success to failure; the third statement runs in a newly begun transaction.
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false, true]);
    expect(runStatement(db, 'select id from places order by rowid', [])).toEqual([{ id: 9 }, { id: 2 }]);
    db.close();
  });

  it('runs a group of statements all or nothing', () => {
    const { db } = withPlaces();
    const [group] = runQueue(db, [
      { group: ['insert into places (id) values (5)', 'insert into nowhere values (1)'] },
    ]);
    // The first insert works, but the missing table fails the group, and going back to the
    // savepoint removes row 5.
    expect(group.ok).toBe(false);
    expect(db.selectValue('select count(*) from places')).toBe(0);
    db.close();
  });
});

describe('useWriteAheadLog', () => {
  it('holds the file exclusively with a write-ahead log flushed at checkpoints only', () => {
    const { db } = openFile();
    expect(useWriteAheadLog(db)).toBe(true);
    expect(db.selectValue('pragma locking_mode')).toBe('exclusive');
    expect(db.selectValue('pragma journal_mode')).toBe('wal');
    // 1 is NORMAL: a commit is not flushed on its own, a checkpoint is.
    expect(db.selectValue('pragma synchronous')).toBe(1);
    db.close();
  });

  it('keeps what each committed run wrote when the database is opened again', () => {
    const { db, path } = openFile();
    useWriteAheadLog(db);
    runStatement(db, 'create table places (id int unique primary key, name text)', []);
    runQueue(db, [insert(1, 'Old Fort'), insert(2, 'River Walk'), insert(1, 'Twice')]);
    db.close();

    const again = openFile(path).db;
    // The file remembers its journal mode, while locking and synchronous settings belong to a
    // connection and must be set on each open.
    expect(useWriteAheadLog(again)).toBe(true);
    expect(runStatement(again, 'select name from places order by id', [])).toEqual([
      { name: 'Old Fort' },
      { name: 'River Walk' },
    ]);
    again.close();
  });

  it('answers false and leaves the journal alone where the file cannot keep a log', () => {
    // An in-memory database cannot use a write-ahead log: SQLite answers the request with the mode
    // it keeps, 'memory'.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    expect(useWriteAheadLog(db)).toBe(false);
    expect(db.selectValue('pragma journal_mode')).toBe('memory');
    db.close();
  });
});
