/** A value SQLite stores: integers and reals come back as numbers, texts as strings, blobs as bytes. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name, with SQLite's own types. */
export type Row = Record<string, SqlValue>;

/** A statement with its bound values. */
export interface BoundStatement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * One entry of the serial queue: a statement with its bound values, or statements that stand or fall
 * together (table creation, a table replaced with its search entries); a text there has no values.
 */
export type QueuedStatement = BoundStatement | { group: readonly (string | BoundStatement)[] };

/** What became of one queued statement. */
export type StatementOutcome = { ok: true; rows: Row[] } | { ok: false; error: string };

/** Milliseconds spent in each step of opening the database, for the diagnostics of start-up. */
export type OpenSteps = Record<string, number>;

/** The local SQL database of one platform. */
export interface SqlEngine {
  /** Opens (creating if needed) the named database. Called once. */
  open(name: string): Promise<void>;
  /**
   * Runs consecutive queued statements in call order, each succeeding or failing on its own, and
   * answers one outcome per statement. A statement whose placeholder count differs from its number
   * of values fails and writes nothing. What the whole run wrote is kept or lost as one: a run cut
   * short (a closed tab, a crash) leaves the database as it was before the run.
   */
  runQueue(statements: readonly QueuedStatement[]): Promise<StatementOutcome[]>;
  /**
   * Where one database serves one tab at a time: `listener` runs (at once, if already so) when another
   * tab holds the database and the open waits for it to close.
   */
  onHeldElsewhere?(listener: () => void): void;
}
