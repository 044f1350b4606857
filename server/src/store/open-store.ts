/*
 * Picks the database engine from the configuration and gives a promise of the opened store. Only
 * the PostgreSQL branch receives the two time limits; the SQLite branch needs just a file path in
 * the data directory.
 */
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { openPostgresStore } from './postgres.js';
import { openSqliteStore } from './sqlite.js';
import type { SqlStore } from './sql-store.js';

export type StoreConfig = Pick<
  Config,
  'databaseUrl' | 'dataDir' | 'databaseConnectTimeoutMs' | 'databaseQueryTimeoutMs'
>;

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function openStore(config: StoreConfig, log: Pick<FastifyBaseLogger, 'warn'>): Promise<SqlStore> {
  // An empty URL is falsy, so it selects SQLite just as a missing one does.
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl, {
        connectTimeoutMs: config.databaseConnectTimeoutMs,
        queryTimeoutMs: config.databaseQueryTimeoutMs,
        onIdleError: (error) => log.warn({ err: error }, 'the database closed an idle connection'),
      })
    : openSqliteStore(join(config.dataDir, 'velmor.sqlite'));
}
