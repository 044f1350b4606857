// Builds a fresh app for a test file: a throw-away data folder, a fresh database (SQLite file, or a
// PostgreSQL schema of its own when TEST_DATABASE_URL is set), the fixture seed, stand-ins for the
// social issuers. close() removes all of it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { build } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import type { SeedContent } from '../../src/content/types.js';
import { seedFixture } from './seed-fixture.js';

export type Engine = 'sqlite' | 'postgres';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

/** The engines to run the shared suites on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const ENGINES: Engine[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
if (!TEST_DATABASE_URL) {
  console.info('TEST_DATABASE_URL is not set: the PostgreSQL runs of the server suites are skipped.');
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Every log line written so far. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  engine?: Engine;
  env?: Record<string, string>;
  seed?: SeedContent;
  /** Called on the built app before it is ready: hooks or routes a test adds, as a later plugin would. */
  extend?: (app: FastifyInstance) => void;
}

/** A schema of its own in the test database; the URL selects it. */
export async function freshSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmor-test-'));
  const database = options.engine === 'postgres' ? await freshSchema() : undefined;
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'no-app'),
    PUBLIC_BASE_URL: 'http://velmor.test',
    SCRYPT_LOG_N: '12',
    STANDINS: 'google,facebook',
    LOG_LEVEL: 'info',
    AUTH_RATE_LIMIT_MAX: '1000',
    // Every test's accounts come from one address; the suites about these limits set their own.
    SIGN_UPS_MAX: '1000',
    LOGIN_ADDRESS_FAILURES_MAX: '1000',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...options.env,
  });
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = await build(config, { logStream });
  await app.services.store.seedContent(options.seed ?? seedFixture());
  options.extend?.(app);
  await app.ready();
  return {
    app,
    config,
    dataDir,
    logs,
    async close() {
      await app.close();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
