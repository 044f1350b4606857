// PostgreSQL engine, for several server instances sharing one database.
import pg from 'pg';
import { loadMigrations } from './migrations.js';
import {
  StoreUnavailableError,
  type Migration,
  type SqlDriver,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from './sql-driver.js';
import { SqlStore } from './sql-store.js';

export interface PostgresOptions {
  /** How long a request waits for a connection before it is answered 503. */
  connectTimeoutMs: number;
  /** How long one statement may take before its connection is given up. */
  queryTimeoutMs: number;
  /** Told about connections the database closed while they sat idle in the pool. */
  onIdleError: (error: Error) => void;
}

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

// Connection exceptions, shutting down or starting up, out of connections or other resources.
const UNAVAILABLE_STATES = /^(08|57P|53)/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  // A Unix socket whose server is not running.
  'ENOENT',
]);
// What the pool and client say about a lost or never-made connection (they carry no code).
const UNAVAILABLE_MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|query read timeout|not queryable|connection error/i;

function isUnavailable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return UNAVAILABLE_STATES.test(error.code ?? '');
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  return (code !== undefined && NETWORK_CODES.has(code)) || UNAVAILABLE_MESSAGES.test(error.message);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw isUnavailable(error) ? new StoreUnavailableError(error) : error;
  }
}

class PostgresDriver implements SqlDriver {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;

  constructor(connectionString: string, options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString,
      max: 10,
      connectionTimeoutMillis: options.connectTimeoutMs,
      query_timeout: options.queryTimeoutMs,
      keepAlive: true,
      // Times are epoch milliseconds in BIGINT columns: well inside the exact range of a JS number.
      types: { getTypeParser: bigintAsNumber },
    });
    // Without a listener, a restart of the database closing idle connections would end the process.
    // The pool has already dropped the connection; the next request opens a new one.
    this.pool.on('error', options.onIdleError);
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return guarded(async () => (await this.pool.query(numbered(sql), params)).rows as T[]);
  }

  run(sql: string, params: SqlValue[] = []): Promise<number> {
    return guarded(async () => (await this.pool.query(numbered(sql), params)).rowCount ?? 0);
  }

  async batch(statements: SqlStatement[]): Promise<number[]> {
    const changed: number[] = [];
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      for (const { sql, params } of statements)
        changed.push((await client.query(numbered(sql), params)).rowCount ?? 0);
    });
    return changed;
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      result = await work({
        all: async <R>(sql: string, params: SqlValue[] = []) =>
          (await client.query(numbered(sql), params)).rows as R[],
        run: async (sql, params = []) => (await client.query(numbered(sql), params)).rowCount ?? 0,
      });
    });
    return result as T;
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

  private inTransaction(work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
    return guarded(async () => {
      const client = await this.pool.connect();
      // A connection lost between two statements is reported on the client, not on a statement.
      const lost = (): void => {};
      client.on('error', lost);
      let broken = false;
      try {
        await client.query('BEGIN');
        await work(client);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        client.off('error', lost);
        client.release(broken);
      }
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openPostgresStore(
  connectionString: string,
  options: PostgresOptions,
): Promise<SqlStore> {
  const driver = new PostgresDriver(connectionString, options);
  await driver.migrate(loadMigrations('postgres'));
  const store = new SqlStore(driver);
  await store.foldStoredEmails();
  return store;
}
