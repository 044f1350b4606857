import type { Database, PreparedStatement, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import type { QueuedStatement, Row, SqlValue, StatementOutcome } from './types';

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

/** The statements of one run, each prepared once however often the run uses it (a fill repeats one insert). */
class StatementCache {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  /** Runs a statement without values or rows, such as a savepoint. */
  exec(sql: string): void {
    const statement = this.statement(sql);
    try {
      statement.step();
    } finally {
      statement.reset(true);
    }
  }

  /**
   * Runs one statement inside whatever transaction is open. The placeholder count is checked first,
   * because SQLite itself binds missing values as null instead of failing.
   */
  rows(sql: string, params: readonly SqlValue[]): Row[] {
    const statement = this.statement(sql);
    try {
      if (statement.parameterCount !== params.length) {
        throw new Error(`Statement expects ${statement.parameterCount} values, got ${params.length}`);
      }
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
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  finalize(): void {
    for (const statement of this.prepared.values()) {
      statement.finalize();
    }
    this.prepared.clear();
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}

function executeQueued(db: Database, cache: StatementCache, statement: QueuedStatement): Row[] {
  if ('group' in statement) {
    for (const member of statement.group) {
      if (typeof member === 'string') db.exec(member);
      else cache.rows(member.sql, member.params);
    }
    return [];
  }
  return cache.rows(statement.sql, statement.params);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Undoes a failed statement; false when SQLite had already ended the whole transaction itself. */
function undoStatement(db: Database): boolean {
  try {
    db.exec('rollback to queued');
    db.exec('release queued');
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs consecutive queued statements inside one transaction, each in a savepoint of its own, so each
 * one succeeds or fails alone and in order while the whole run costs one commit. Nothing of the run
 * is kept until that commit, so a run cut short leaves the tables as they were. When SQLite ends the
 * transaction itself, or the commit fails, the statements that had succeeded in it are reported as
 * failed too: what they wrote is gone.
 */
export function runQueue(db: Database, statements: readonly QueuedStatement[]): StatementOutcome[] {
  const cache = new StatementCache(db);
  try {
    return runInOneTransaction(db, cache, statements);
  } finally {
    cache.finalize();
  }
}

function runInOneTransaction(
  db: Database,
  cache: StatementCache,
  statements: readonly QueuedStatement[],
): StatementOutcome[] {
  const outcomes: StatementOutcome[] = [];
  let inTransaction: number[] = [];
  const failTransaction = (error: string): void => {
    for (const index of inTransaction) {
      outcomes[index] = { ok: false, error };
    }
    inTransaction = [];
  };
  db.exec('begin');
  for (const statement of statements) {
    try {
      cache.exec('savepoint queued');
      const rows = executeQueued(db, cache, statement);
      cache.exec('release queued');
      inTransaction.push(outcomes.length);
      outcomes.push({ ok: true, rows });
    } catch (error) {
      outcomes.push({ ok: false, error: message(error) });
      if (!undoStatement(db)) {
        // SQLite rolls the transaction back itself on a full disk or an I/O error. The rest of the run
        // is not tried either: a fill would otherwise keep its later rows and pass for complete.
        failTransaction(message(error));
        while (outcomes.length < statements.length) {
          outcomes.push({ ok: false, error: message(error) });
        }
        try {
          db.exec('rollback');
        } catch {
          // already rolled back by SQLite
        }
        return outcomes;
      }
    }
  }
  try {
    db.exec('commit');
  } catch (error) {
    failTransaction(message(error));
    try {
      db.exec('rollback');
    } catch {
      // already rolled back by SQLite
    }
  }
  return outcomes;
}

/** One statement run on its own: the rows, or the statement's error thrown. */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): Row[] {
  const [outcome] = runQueue(db, [{ sql, params }]);
  if (!outcome.ok) {
    throw new Error(outcome.error);
  }
  return outcome.rows;
}

/**
 * Every commit with the default rollback journal creates, flushes and deletes a journal file and
 * flushes the database: several OPFS flushes of tens of milliseconds each. With a write-ahead log a
 * commit only appends to the log, which is flushed at checkpoints. The log needs no shared memory
 * while this one connection holds the file exclusively (the tab lock already makes it the only one).
 * A crash cannot corrupt the database; a power cut may lose the transactions since the last
 * checkpoint, which is acceptable for a cache of server content. Answers false, leaving the rollback
 * journal, where the file cannot keep a log. The journal mode is stored in the file, so on every
 * later open the check reads what is there and changes nothing.
 */
export function useWriteAheadLog(db: Database): boolean {
  db.exec('pragma locking_mode = exclusive');
  if (db.selectValue('pragma journal_mode = wal') !== 'wal') {
    return false;
  }
  db.exec('pragma synchronous = normal');
  return true;
}
