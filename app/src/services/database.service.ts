import { Injectable, inject } from '@angular/core';
import { TABLE_SCHEMA } from '../config/schema';
import { SQL_ENGINE, type Row, type SqlValue } from '../platform/sql-engine';

/** What `queryData` delivers: the ordered result rows. */
export interface ResultSet {
  rows: Row[];
}

export const DATABASE_NAME = 'velmor-city-guide';

/**
 * The local content database. Every statement goes through one serial queue, so a statement sees
 * the effect of every statement issued before it, whether or not that caller has had its result.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly engine = inject(SQL_ENGINE);
  private state: 'closed' | 'opening' | 'open' | 'failed' = 'closed';
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Opens (creating if needed) the database. Called once at start-up. Statements issued while it
   * opens (another tab may still hold the database) wait behind it in the queue.
   */
  async createDb(): Promise<void> {
    this.state = 'opening';
    try {
      await this.enqueue(() => this.engine.open(DATABASE_NAME));
      this.state = 'open';
    } catch (error) {
      this.state = 'failed';
      throw error;
    }
  }

  /**
   * Queues one transaction with every table creation and resolves once it is queued, not when it
   * has run; a failure of the transaction itself is reported to the diagnostic log.
   */
  createTables(): Promise<void> {
    if (!this.usable()) {
      return Promise.reject(new Error('Database is not open'));
    }
    this.enqueue(() => this.whenOpen(() => this.engine.batch(TABLE_SCHEMA))).catch((error: unknown) =>
      console.error('Creating the local tables failed:', error),
    );
    return Promise.resolve();
  }

  /** Runs one statement in a transaction of its own, after every statement issued before it. */
  queryData(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    if (!this.usable()) {
      return Promise.reject(new Error('Database is not open'));
    }
    return this.enqueue(() => this.whenOpen(async () => ({ rows: await this.engine.run(sql, params) })));
  }

  private usable(): boolean {
    return this.state === 'open' || this.state === 'opening';
  }

  /** Runs `work` only if the open that was queued before it succeeded. */
  private whenOpen<T>(work: () => Promise<T>): Promise<T> {
    return this.state === 'open' ? work() : Promise.reject(new Error('Database is not open'));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    // The queue continues whatever this statement's outcome; only its own caller sees a failure.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
