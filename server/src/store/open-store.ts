import { join } from 'node:path';
import type { Config } from '../config.js';
import { openPostgresStore } from './postgres.js';
import { openSqliteStore } from './sqlite.js';
import type { SqlStore } from './sql-store.js';

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function openStore(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<SqlStore> {
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl)
    : openSqliteStore(join(config.dataDir, 'velmor.sqlite'));
}
