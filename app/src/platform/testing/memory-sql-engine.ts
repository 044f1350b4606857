import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runQueue } from '../sql-engine/statement';
import type { QueuedStatement, SqlEngine, StatementOutcome } from '../sql-engine/types';

let sqlite: Promise<Sqlite3Static> | undefined;

/** The wasm module is loaded once per test file; every engine gets its own database on top of it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/**
 * The real SQLite build for unit tests: same dialect and binding as the app. In memory by default;
 * given a file name, in the wasm module's own file system, so a test can open the same file again.
 */
export class MemorySqlEngine implements SqlEngine {
  private db: Database | undefined;

  constructor(private readonly file = ':memory:') {}

  async open(_name: string): Promise<void> {
    const sqlite3 = await loadSqlite();
    this.db = new sqlite3.oo1.DB(this.file, 'c');
  }

  async runQueue(statements: readonly QueuedStatement[]): Promise<StatementOutcome[]> {
    await Promise.resolve();
    if (!this.db) {
      throw new Error('Database is not open');
    }
    return runQueue(this.db, statements);
  }

  /** Closes the database; later calls fail as on an engine that was never opened. */
  close(): void {
    this.db?.close();
    this.db = undefined;
  }
}
