// The little each SQL engine has to provide; everything above it is shared SQL written with `?` placeholders.
/** Buffers travel as BLOB (SQLite) or BYTEA (PostgreSQL). */
export type SqlValue = string | number | null | Buffer;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

export interface Migration {
  name: string;
  sql: string;
}

export interface SqlDriver {
  readonly engine: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs one statement and gives the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs the statements in order in one transaction: all or nothing. */
  batch(statements: SqlStatement[]): Promise<void>;
  /** Applies the migrations not yet recorded, each in its own transaction. */
  migrate(migrations: Migration[]): Promise<void>;
  close(): Promise<void>;
}
