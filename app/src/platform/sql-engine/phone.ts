import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { BoundStatement, QueuedStatement, Row, SqlEngine, SqlValue, StatementOutcome } from './types';

/** Counts `?` placeholders outside string literals, quoted names and comments. */
export function countPlaceholders(sql: string): number {
  let count = 0;
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const char = sql[i];
    if (quote) {
      if (char === quote) {
        quote = null;
      }
    } else if (char === "'" || char === '"' || char === '`') {
      quote = char;
    } else if (char === '[') {
      quote = ']';
    } else if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end;
    } else if (char === '?') {
      count++;
    }
  }
  return count;
}

/** Statements that hand back rows go through the plugin's query call, the rest through run. */
function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|with|values|explain)\b/i.test(sql) || /\breturning\b/i.test(sql);
}

/** SQLite on the phone through the Capacitor community plugin. */
export class PhoneSqlEngine implements SqlEngine {
  private db: SQLiteDBConnection | undefined;

  async open(name: string): Promise<void> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    this.db = db;
  }

  /**
   * The plugin runs one call at a time on its own thread; each statement keeps a transaction of its
   * own here, so every outcome is still reported in order.
   */
  async runQueue(statements: readonly QueuedStatement[]): Promise<StatementOutcome[]> {
    const outcomes: StatementOutcome[] = [];
    for (const statement of statements) {
      try {
        const rows =
          'group' in statement
            ? await this.batch(statement.group)
            : await this.run(statement.sql, statement.params);
        outcomes.push({ ok: true, rows });
      } catch (error) {
        outcomes.push({ ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    }
    return outcomes;
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const db = this.openDb();
    const expected = countPlaceholders(sql);
    if (expected !== params.length) {
      throw new Error(`Statement expects ${expected} values, got ${params.length}`);
    }
    await db.beginTransaction();
    try {
      const rows = await this.execute(db, sql, [...params]);
      await db.commitTransaction();
      return rows;
    } catch (error) {
      await db.rollbackTransaction();
      throw error;
    }
  }

  /** In one transaction of the plugin's: all of it is kept, or none. */
  private async batch(statements: readonly (string | BoundStatement)[]): Promise<Row[]> {
    if (statements.every((member) => typeof member === 'string')) {
      await this.openDb().execute(statements.map((sql) => `${sql};`).join('\n'), true);
      return [];
    }
    const set = statements.map((member) =>
      typeof member === 'string'
        ? { statement: member, values: [] }
        : { statement: member.sql, values: [...member.params] },
    );
    await this.openDb().executeSet(set, true);
    return [];
  }

  private async execute(db: SQLiteDBConnection, sql: string, params: SqlValue[]): Promise<Row[]> {
    if (returnsRows(sql)) {
      const result = await db.query(sql, params);
      return (result.values ?? []) as Row[];
    }
    await db.run(sql, params, false);
    return [];
  }

  private openDb(): SQLiteDBConnection {
    if (!this.db) {
      throw new Error('Database is not open');
    }
    return this.db;
  }
}
