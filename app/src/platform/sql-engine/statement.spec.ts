import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { runStatement, useWriteAheadLog } from './statement';

let sqlite3: Sqlite3Static;
let nextFile = 1;

/** A fresh database file in the wasm module's own file system. */
function openFile(path = `/wal-${nextFile++}.sqlite3`): { db: Database; path: string } {
  return { db: new sqlite3.oo1.DB(path, 'c'), path };
}

describe('useWriteAheadLog', () => {
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  it('holds the file exclusively with a write-ahead log flushed at checkpoints only', () => {
    const { db } = openFile();
    expect(useWriteAheadLog(db)).toBe(true);
    expect(db.selectValue('pragma locking_mode')).toBe('exclusive');
    expect(db.selectValue('pragma journal_mode')).toBe('wal');
    // 1 is NORMAL: a commit is not flushed on its own, a checkpoint is.
    expect(db.selectValue('pragma synchronous')).toBe(1);
    db.close();
  });

  it('keeps what each one-statement transaction wrote when the database is opened again', () => {
    const { db, path } = openFile();
    useWriteAheadLog(db);
    runStatement(db, 'create table places (id integer primary key, name text)', []);
    runStatement(db, 'insert into places (id, name) values (?, ?)', [1, 'Old Fort']);
    runStatement(db, 'insert into places (id, name) values (?, ?)', [2, 'River Walk']);
    expect(() => runStatement(db, 'insert into places (id, name) values (?, ?)', [1, 'Twice'])).toThrow();
    db.close();

    const again = openFile(path).db;
    expect(useWriteAheadLog(again)).toBe(true);
    expect(runStatement(again, 'select name from places order by id', [])).toEqual([
      { name: 'Old Fort' },
      { name: 'River Walk' },
    ]);
    again.close();
  });

  it('answers false and leaves the journal alone where the file cannot keep a log', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    expect(useWriteAheadLog(db)).toBe(false);
    expect(db.selectValue('pragma journal_mode')).toBe('memory');
    db.close();
  });
});
