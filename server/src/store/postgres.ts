// PostgreSQL engine, for several server instances sharing one database.
import pg from 'pg';
import { loadMigrations } from './migrations.js';
import type { Migration, SqlDriver, SqlStatement, SqlValue } from './sql-driver.js';
import { SqlStore } from './sql-store.js';

// Any fixed number: serialises migrations and seeding between instances starting together.
const SCHEMA_LOCK = 74_812_301;
const INT8_OID = 20;

/** The shared SQL uses `?`; PostgreSQL wants `$1, $2, …`. None of our statements has `?` in a literal. */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

const bigintAsNumber = ((oid: number, format?: 'text' | 'binary'): unknown =>
  oid === INT8_OID
    ? Number
    : (pg.types.getTypeParser(oid, format) as unknown)) as typeof pg.types.getTypeParser;

class PostgresDriver implements SqlDriver {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;

  constructor(connectionString: string) {
    this.pool = new pg.Pool({
      connectionString,
      max: 10,
      // Times are epoch milliseconds in BIGINT columns: well inside the exact range of a JS number.
      types: { getTypeParser: bigintAsNumber },
    });
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const result = await this.pool.query(numbered(sql), params);
    return result.rows as T[];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<number> {
    const result = await this.pool.query(numbered(sql), params);
    return result.rowCount ?? 0;
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      for (const { sql, params } of statements) await client.query(numbered(sql), params);
    });
  }

  async migrate(migrations: Migration[]): Promise<void> {
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)');
      const result = await client.query<{ name: string }>('SELECT name FROM schema_migrations');
      const applied = new Set(result.rows.map((row) => row.name));
      for (const migration of migrations) {
        if (applied.has(migration.name)) continue;
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [migration.name]);
      }
    });
  }

  private async inTransaction(work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await work(client);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openPostgresStore(connectionString: string): Promise<SqlStore> {
  const driver = new PostgresDriver(connectionString);
  await driver.migrate(loadMigrations('postgres'));
  return new SqlStore(driver);
}
