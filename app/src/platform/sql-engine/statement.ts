import type { Database, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './types';

/** Turns what the wasm binding hands back into our value types (big integers become numbers). */
function toSqlValue(value: WasmSqlValue | undefined): SqlValue {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'bigint') {
    return Number(value);
  }
  if (value instanceof Int8Array || value instanceof ArrayBuffer) {
    return new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
  }
  return value;
}

/**
 * Runs one statement in a transaction of its own on a wasm SQLite database. The placeholder count
 * is checked first, because SQLite itself binds missing values as null instead of failing.
 */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): Row[] {
  const statement = db.prepare(sql);
  try {
    if (statement.parameterCount !== params.length) {
      throw new Error(`Statement expects ${statement.parameterCount} values, got ${params.length}`);
    }
    db.exec('begin');
    try {
      if (params.length > 0) {
        statement.bind([...params]);
      }
      const rows: Row[] = [];
      while (statement.step()) {
        const raw = statement.get({});
        const row: Row = {};
        for (const [column, value] of Object.entries(raw)) {
          row[column] = toSqlValue(value);
        }
        rows.push(row);
      }
      db.exec('commit');
      return rows;
    } catch (error) {
      db.exec('rollback');
      throw error;
    }
  } finally {
    statement.finalize();
  }
}

/** Runs parameterless statements together in one transaction; all or nothing. */
export function runBatch(db: Database, statements: readonly string[]): void {
  db.transaction(() => {
    for (const sql of statements) {
      db.exec(sql);
    }
  });
}

/**
 * Every statement is its own transaction, and with the default rollback journal each commit creates,
 * flushes and deletes a journal file and flushes the database: several OPFS flushes of tens of
 * milliseconds each. With a write-ahead log a commit only appends to the log, which is flushed at
 * checkpoints. The log needs no shared memory while this one connection holds the file exclusively
 * (the tab lock already makes it the only one). A crash cannot corrupt the database; a power cut may
 * lose the transactions since the last checkpoint, which is acceptable for a cache of server content.
 * Answers false, leaving the rollback journal, where the file cannot keep a log.
 */
export function useWriteAheadLog(db: Database): boolean {
  db.exec('pragma locking_mode = exclusive');
  if (db.selectValue('pragma journal_mode = wal') !== 'wal') {
    return false;
  }
  db.exec('pragma synchronous = normal');
  return true;
}
