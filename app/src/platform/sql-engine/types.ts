/** A value SQLite stores: integers and reals come back as numbers, texts as strings, blobs as bytes. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name, with SQLite's own types. */
export type Row = Record<string, SqlValue>;

/** The local SQL database of one platform. */
export interface SqlEngine {
  /** Opens (creating if needed) the named database. Called once. */
  open(name: string): Promise<void>;
  /**
   * Runs one statement in a transaction of its own, binding `params` to its `?` placeholders in
   * order. A statement whose placeholder count differs from `params.length` fails and writes nothing.
   */
  run(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs parameterless statements together in one transaction (table creation). */
  batch(statements: readonly string[]): Promise<void>;
}
