// The little each SQL engine has to provide; everything above it is shared SQL written with `?` placeholders.
/** Buffers travel as BLOB (SQLite) or BYTEA (PostgreSQL). */
export type SqlValue = string | number | null | Buffer;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * The database cannot be reached or cannot take work right now (PostgreSQL down or restarting, SQLite
 * busy or failing to read or write). Requests answer 503 and the next one tries again.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the database is unavailable', { cause });
  }
}

export interface Migration {
  name: string;
  sql: string;
}

/** Statements inside one transaction. */
export interface SqlTransaction {
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs one statement and gives the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
}

export interface SqlDriver extends SqlTransaction {
  readonly engine: 'sqlite' | 'postgres';
  /** Runs the statements in order in one transaction: all or nothing. Gives each one's changed rows. */
  batch(statements: SqlStatement[]): Promise<number[]>;
  /**
   * Runs `work` in one transaction, all or nothing, reading what it writes; serialised with every other
   * transaction and batch (across instances too), so a read inside it is not stale when it writes.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Applies the migrations not yet recorded, each in its own transaction. */
  migrate(migrations: Migration[]): Promise<void>;
  close(): Promise<void>;
}
