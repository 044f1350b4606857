// Embedded engine. WAL lets readers run beside the writer; synchronous=FULL makes every acknowledged
// write survive a power cut or a kill, not only an orderly stop.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { loadMigrations } from './migrations.js';
import {
  StoreUnavailableError,
  type Migration,
  type SqlDriver,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from './sql-driver.js';
import { SqlStore } from './sql-store.js';

// Locked past the busy timeout, disk errors, a full disk, a file that cannot be opened or written.
const UNAVAILABLE_CODES = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|READONLY|NOMEM|PROTOCOL)/;

/**
 * better-sqlite3 works synchronously, so `work` has already finished or thrown when this returns.
 * The catch turns a throw into a rejected promise, which lets callers handle failures in one way.
 */
function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    const unavailable = error instanceof Database.SqliteError && UNAVAILABLE_CODES.test(error.code);
    // A constraint violation, for example, does not match the pattern and passes through
    // unchanged, so callers can still read its code.
    return Promise.reject(unavailable ? new StoreUnavailableError(error) : (error as Error));
  }
}

class SqliteDriver implements SqlDriver {
  readonly engine = 'sqlite' as const;
  private readonly db: Database.Database;
  /** The one connection runs an async transaction at a time; other work waits for it to end. */
  private held: Promise<void> | undefined;

  constructor(file: string) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    // Waits up to 5000 ms for a lock held by another connection. The wait blocks the event loop,
    // and SQLITE_BUSY comes only after it.
    this.db.pragma('busy_timeout = 5000');
  }

  private async free(): Promise<void> {
    while (this.held) await this.held;
  }

  private when<T>(work: () => Promise<T>): Promise<T> {
    return this.held ? this.free().then(work) : work();
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.when(() => guarded(() => this.db.prepare(sql).all(...params) as T[]));
  }

  run(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.when(() => guarded(() => this.db.prepare(sql).run(...params).changes));
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    await this.free();
    let release = (): void => {};
    this.held = new Promise((resolve) => (release = resolve));
    // These calls skip `when`: waiting for `held` here would mean waiting for the very transaction
    // they belong to, which could then never end.
    const tx: SqlTransaction = {
      all: <R>(sql: string, params: SqlValue[] = []) =>
        guarded(() => this.db.prepare(sql).all(...params) as R[]),
      run: (sql, params = []) => guarded(() => this.db.prepare(sql).run(...params).changes),
    };
    try {
      // IMMEDIATE takes the write lock at the start, so contention with another connection shows
      // up here and not at a later write. It stands outside the inner try because a failed BEGIN
      // leaves nothing to roll back.
      await guarded(() => this.db.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors, such as a full disk. A second
        // ROLLBACK would then throw and hide the original error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Runs after a failed BEGIN too, so waiting work is not left hanging.
      this.held = undefined;
      release();
    }
  }

  batch(statements: SqlStatement[]): Promise<number[]> {
    return this.when(() => this.batchNow(statements));
  }

  private batchNow(statements: SqlStatement[]): Promise<number[]> {
    // The whole batch runs in one synchronous stretch. A statement that throws undoes those before
    // it; otherwise the change counts come back in statement order.
    return guarded(() =>
      this.db
        .transaction(() => statements.map(({ sql, params }) => this.db.prepare(sql).run(...params).changes))
        .immediate(),
    );
  }

  migrate(migrations: Migration[]): Promise<void> {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)');
    const applied = new Set(
      this.db
        .prepare('SELECT name FROM schema_migrations')
        .pluck()
        .all()
        .map((name) => String(name)),
    );
    for (const migration of migrations) {
      if (applied.has(migration.name)) continue;
      // The migration and its name commit together. If the third of four fails, the first two stay
      // recorded and the next start resumes at the third.
      this.db
        .transaction(() => {
          this.db.exec(migration.sql);
          this.db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(migration.name);
        })
        .immediate();
    }
    return Promise.resolve();
  }

  /** Used by the durability test and diagnostics. */
  integrityCheck(): string {
    return String(this.db.pragma('integrity_check', { simple: true }));
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

export async function openSqliteStore(file: string): Promise<SqlStore> {
  const driver = new SqliteDriver(file);
  // The schema must be current before the store runs its own statements on it.
  await driver.migrate(loadMigrations('sqlite'));
  const store = new SqlStore(driver);
  await store.foldStoredEmails();
  return store;
}
