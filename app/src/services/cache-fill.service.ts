import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concat, defer, from, map, switchMap, take, throwError } from 'rxjs';
import { TABLE_COLUMNS, type TableName } from '../config/schema';
import type { Row, SqlValue } from '../platform/sql-engine';
import type { ContentEnvelope } from './content-envelope';
import { DatabaseService, isStorageFull, type ResultSet } from './database.service';
import { StorageService } from './storage.service';
import { STORED_RECORDS_INDEX } from './stored-records-index';

/**
 * Which step of a cache-fill failed; each screen shows its own message per kind. `storage`: the
 * records could not be stored for want of space, and none of them were.
 */
export type CacheFillFailureKind = 'emptiness' | 'server' | 'storage' | 'query';

export class CacheFillError extends Error {
  constructor(
    readonly kind: CacheFillFailureKind,
    override readonly cause: unknown,
  ) {
    super(`Cache-fill failed at the ${kind} step`);
    this.name = 'CacheFillError';
  }
}

/** The filtered query a screen shows. */
export interface CacheFillQuery {
  sql: string;
  params?: readonly SqlValue[];
}

export interface CacheFillOptions<T extends object> {
  /** The local table tested for emptiness and filled. */
  table: TableName;
  /** The server operation, called only when the table is empty (or always, see `fetchAlways`). */
  fetch: () => Observable<ContentEnvelope<T>>;
  /** Q: what the screen shows; omitted when the screen only fills the table. */
  query?: CacheFillQuery;
  /** Run Q after each insert, so the list grows while the rows arrive. */
  queryAfterEachInsert?: boolean;
  /** Ask the server even when the table has rows; stored ids keep their rows. */
  fetchAlways?: boolean;
  /** Adjusts a record before it is stored (e.g. the weather's `type`). */
  prepare?: (record: T, index: number) => object;
  /**
   * The language the records are asked in. Records that arrive after a switch to another language
   * are not stored: the switch has emptied the table for the new language's records.
   */
  lang?: string;
  /** A record whose id is stored leaves the row as it is, without a failing insert. */
  keepStored?: boolean;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Holds a promise's outcome so an abandoned one never surfaces as an unhandled rejection. */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return JSON.stringify(value);
}

/** Values of `record` for `columns`, in order; a missing field stores null. */
export function rowValues(record: object, columns: readonly string[]): SqlValue[] {
  const fields = record as Record<string, unknown>;
  return columns.map((column) => toSqlValue(fields[column]));
}

/**
 * "insert into T (c1, …) values (?, …)" naming every column of the table in table order; with
 * `keepStored`, a stored id is left as it is instead of failing.
 */
export function insertStatement(table: TableName, keepStored = false): string {
  const columns = TABLE_COLUMNS[table];
  const insert = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
  return keepStored ? `${insert} on conflict (id) do nothing` : insert;
}

/**
 * The fill-if-empty rule every content screen follows: look in the local table, ask the server
 * only when it is empty, store every record, then show the screen's own query.
 */
@Injectable({ providedIn: 'root' })
export class CacheFillService {
  private readonly databaseService = inject(DatabaseService);
  private readonly searchIndex = inject(STORED_RECORDS_INDEX);
  private readonly storageService = inject(StorageService);

  /**
   * Emits Q's rows (once, or after every insert), then completes. Errors with a CacheFillError.
   * Unsubscribing cancels a pending server request and stops further deliveries.
   */
  fill<T extends object>(options: CacheFillOptions<T>): Observable<Row[]> {
    return defer(() => {
      // Q goes to the database together with the emptiness test, so a table that has rows is shown
      // after one round trip instead of two; an empty table's early answer is dropped unread.
      const emptiness = this.isEmpty(options.table);
      const early = options.query && !options.fetchAlways ? this.runQuery(options.query) : null;
      return emptiness.pipe(
        switchMap((empty) =>
          empty || options.fetchAlways ? this.fetchAndStore(options) : early ? this.deliver([early]) : EMPTY,
        ),
      );
    });
  }

  /** `fill` for a store that reads Q's rows as its own row type: the one place that says so. */
  fillRows<R extends Row>(options: CacheFillOptions<object>): Observable<R[]> {
    return this.fill(options).pipe(map((rows) => rows as R[]));
  }

  /** Issues the emptiness test at once, in call order before anything issued after it. */
  private isEmpty(table: TableName): Observable<boolean> {
    return from(this.databaseService.queryData(`select * from ${table} limit 1`)).pipe(
      map((result) => result.rows.length === 0),
      catchError((error: unknown) => throwError(() => new CacheFillError('emptiness', error))),
    );
  }

  private fetchAndStore<T extends object>(options: CacheFillOptions<T>): Observable<Row[]> {
    return defer(options.fetch).pipe(
      take(1),
      catchError((error: unknown) => throwError(() => new CacheFillError('server', error))),
      switchMap((envelope) =>
        options.lang !== undefined && options.lang !== this.storageService.get('lang')
          ? EMPTY
          : this.store(options, Array.isArray(envelope?.data) ? envelope.data : []),
      ),
    );
  }

  /** Issues every insert (and Q) at once; the serial queue runs them in this order. */
  private store<T extends object>(options: CacheFillOptions<T>, records: readonly T[]): Observable<Row[]> {
    const sql = insertStatement(options.table, options.keepStored);
    const columns = TABLE_COLUMNS[options.table];
    const { query } = options;
    const shown: Promise<Settled<ResultSet>>[] = [];
    const stored = records.map((record, index) =>
      options.prepare ? options.prepare(record, index) : record,
    );
    const inserts = stored.map((prepared) => {
      // A record whose id is already stored fails here and is skipped; the old row stays.
      const inserted = settle(this.databaseService.queryData(sql, rowValues(prepared, columns)));
      if (query && options.queryAfterEachInsert) {
        shown.push(this.runQuery(query));
      }
      return inserted;
    });
    // Issued in the same turn as the inserts, so the index commits (or not) with the records.
    void this.searchIndex.stored(options.table, stored);
    if (query && shown.length === 0) {
      shown.push(this.runQuery(query));
    }
    // The records run as one transaction: without room for them none is kept, and the fill fails.
    return from(Promise.all(inserts)).pipe(
      switchMap((outcomes) => {
        const noRoom = outcomes.find((outcome) => !outcome.ok && isStorageFull(outcome.error));
        if (noRoom && !noRoom.ok) {
          return throwError(() => new CacheFillError('storage', noRoom.error));
        }
        return query ? this.deliver(shown) : EMPTY;
      }),
    );
  }

  private runQuery(query: CacheFillQuery): Promise<Settled<ResultSet>> {
    return settle(this.databaseService.queryData(query.sql, query.params ?? []));
  }

  /** Delivers the row sets in issue order; the first failed query ends the fill. */
  private deliver(results: readonly Promise<Settled<ResultSet>>[]): Observable<Row[]> {
    return concat(
      ...results.map((result) =>
        from(result).pipe(
          map((outcome) => {
            if (!outcome.ok) {
              throw new CacheFillError('query', outcome.error);
            }
            return outcome.value.rows;
          }),
        ),
      ),
    );
  }
}
