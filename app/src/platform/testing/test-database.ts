import {
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { DatabaseService } from '../../services/database.service';
import { SQL_ENGINE } from '../sql-engine';
import { MemorySqlEngine } from './memory-sql-engine';

/**
 * TestBed providers for a real SQLite database in memory, opened with every table created. Open
 * and creation are queued first, so any statement a test or screen issues afterwards sees the
 * tables without waiting. Each TestBed gets its own empty database.
 */
export function provideTestDatabase(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SQL_ENGINE, useFactory: () => new MemorySqlEngine() },
    provideEnvironmentInitializer(() => {
      const databaseService = inject(DatabaseService);
      databaseService
        .createDb()
        .catch((error: unknown) => console.error('Test database did not open:', error));
      databaseService
        .createTables()
        .catch((error: unknown) => console.error('Test tables not created:', error));
    }),
  ];
}
