import { Injectable, inject, signal } from '@angular/core';
import { Observable, defer, from, map } from 'rxjs';
import { TABLE_SCHEMA } from '../config/schema';
import {
  SQL_ENGINE,
  type BoundStatement,
  type QueuedStatement,
  type Row,
  type SqlValue,
} from '../platform/sql-engine';

/** What `queryData` delivers: the ordered result rows. */
export interface ResultSet {
  rows: Row[];
}

export const DATABASE_NAME = 'velmor-city-guide';

/** A queued statement and its caller. */
interface Waiting {
  statement: QueuedStatement;
  resolve: (rows: Row[]) => void;
  reject: (error: Error) => void;
}

const NOT_OPEN = 'Database is not open';

/** SQLite's words for a write the device had no room for (a full disk, the browser's storage quota). */
const NO_ROOM = /SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error|quota/i;

/** Whether a statement failed because the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  return NO_ROOM.test(error instanceof Error ? error.message : String(error));
}

/**
 * The local content database. Every statement goes through one serial queue, so a statement sees
 * the effect of every statement issued before it, whether or not that caller has had its result.
 * Statements issued while the database opens wait for it. The engine takes what has queued up in
 * one go and runs it as one transaction with a savepoint per statement: each statement still
 * succeeds or fails alone and in call order, a cache-fill costs one commit, and a fill cut short
 * (a closed tab) leaves its table as it was, so the next visit fills it again.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly engine = inject(SQL_ENGINE);
  private state: 'closed' | 'opening' | 'open' | 'failed' = 'closed';
  private waiting: Waiting[] = [];
  private running = false;
  private drainScheduled = false;

  /** Another tab holds the database; this one waits until that tab is closed. */
  readonly heldByAnotherTab = signal(false);
  /** A write failed for want of storage space (set until the app restarts). */
  readonly storageFull = signal(false);

  /**
   * Opens (creating if needed) the database. Called once at start-up, which does not wait for it:
   * statements issued meanwhile (another tab may still hold the database) are held until it is open.
   */
  async createDb(): Promise<void> {
    this.state = 'opening';
    this.engine.onHeldElsewhere?.(() => this.heldByAnotherTab.set(true));
    try {
      await this.engine.open(DATABASE_NAME);
    } catch (error) {
      this.state = 'failed';
      this.failWaiting(new Error(NOT_OPEN));
      throw error;
    } finally {
      this.heldByAnotherTab.set(false);
    }
    this.state = 'open';
    this.scheduleDrain();
  }

  /**
   * Queues one transaction with every table creation and resolves once it is queued, not when it
   * has run; a failure of the transaction itself is reported to the diagnostic log.
   */
  createTables(): Promise<void> {
    if (!this.usable()) {
      return Promise.reject(new Error(NOT_OPEN));
    }
    this.enqueue({ group: TABLE_SCHEMA }).catch((error: unknown) =>
      console.error('Creating the local tables failed:', error),
    );
    return Promise.resolve();
  }

  /** Runs one statement as a transaction of its own, after every statement issued before it. */
  queryData(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    if (!this.usable()) {
      return Promise.reject(new Error(NOT_OPEN));
    }
    return this.enqueue({ sql, params: [...params] }).then((rows) => ({ rows }));
  }

  /** One statement's first row, typed, run when subscribed; null when there is none. */
  firstRow<T extends Row>(sql: string, params: readonly SqlValue[] = []): Observable<T | null> {
    return defer(() => from(this.queryData(sql, params))).pipe(
      map((result) => (result.rows[0] as T | undefined) ?? null),
    );
  }

  /**
   * Runs the statements as one, after every statement issued before them: all of them are kept, or
   * (when one fails, say for want of room) none, and the tables stay as they were.
   */
  runTogether(statements: readonly BoundStatement[]): Promise<void> {
    if (!this.usable()) {
      return Promise.reject(new Error(NOT_OPEN));
    }
    return this.enqueue({ group: statements }).then(() => undefined);
  }

  private usable(): boolean {
    return this.state === 'open' || this.state === 'opening';
  }

  private enqueue(statement: QueuedStatement): Promise<Row[]> {
    return new Promise<Row[]>((resolve, reject) => {
      this.waiting.push({ statement, resolve, reject });
      this.scheduleDrain();
    });
  }

  /** Waits for the caller's current turn to end, so a loop of inserts goes out as one run. */
  private scheduleDrain(): void {
    if (this.drainScheduled) {
      return;
    }
    this.drainScheduled = true;
    queueMicrotask(() => {
      this.drainScheduled = false;
      this.drain();
    });
  }

  private drain(): void {
    if (this.running || this.state !== 'open' || this.waiting.length === 0) {
      return;
    }
    this.running = true;
    const run = this.waiting;
    this.waiting = [];
    this.engine
      .runQueue(run.map((entry) => entry.statement))
      .then(
        (outcomes) =>
          run.forEach((entry, index) => {
            const outcome = outcomes[index] ?? { ok: false, error: 'No result from the database' };
            if (outcome.ok) {
              entry.resolve(outcome.rows);
            } else {
              if (isStorageFull(outcome.error)) {
                this.storageFull.set(true);
              }
              entry.reject(new Error(outcome.error));
            }
          }),
        (error: unknown) => {
          const failure = error instanceof Error ? error : new Error(String(error));
          run.forEach((entry) => entry.reject(failure));
        },
      )
      .finally(() => {
        this.running = false;
        this.drain();
      });
  }

  private failWaiting(error: Error): void {
    const failed = this.waiting;
    this.waiting = [];
    failed.forEach((entry) => entry.reject(error));
  }
}
