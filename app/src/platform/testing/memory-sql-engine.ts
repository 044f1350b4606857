import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, runStatement } from '../sql-engine/statement';
import type { Row, SqlEngine, SqlValue } from '../sql-engine/types';

let sqlite: Promise<Sqlite3Static> | undefined;

/** The wasm module is loaded once per test file; every engine gets its own database on top of it. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/** The real SQLite build in memory, for unit tests: same dialect and binding as the app. */
export class MemorySqlEngine implements SqlEngine {
  private db: Database | undefined;

  async open(_name: string): Promise<void> {
    const sqlite3 = await loadSqlite();
    this.db = new sqlite3.oo1.DB(':memory:', 'c');
  }

  run(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.withDb((db) => runStatement(db, sql, params));
  }

  batch(statements: readonly string[]): Promise<void> {
    return this.withDb((db) => runBatch(db, statements));
  }

  /** Closes the database; later calls fail as on an engine that was never opened. */
  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private async withDb<T>(work: (db: Database) => T): Promise<T> {
    await Promise.resolve();
    if (!this.db) {
      throw new Error('Database is not open');
    }
    return work(this.db);
  }
}
