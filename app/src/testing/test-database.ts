import {
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TABLE_COLUMNS, type TableName } from '../config/schema';
import { insertStatement, rowValues } from '../services/cache-fill.service';
import { DatabaseService } from '../services/database.service';
import { SQL_ENGINE } from '../platform/sql-engine';
import { MemorySqlEngine } from '../platform/testing/memory-sql-engine';
import { STORED_RECORDS_INDEX } from '../services/stored-records-index';
import { SearchIndexWriter } from '../stores/search/search-index';

/**
 * TestBed providers for a real SQLite database in memory, opened with every table created. Open
 * and creation are queued first, so any statement a test or screen issues afterwards sees the
 * tables without waiting. Each TestBed gets its own empty database.
 */
export function provideTestDatabase(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SQL_ENGINE, useFactory: () => new MemorySqlEngine() },
    { provide: STORED_RECORDS_INDEX, useExisting: SearchIndexWriter },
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

/** Stores records as a fill would: every column of the table in table order, a missing field as null. */
export async function storeRecords(table: TableName, records: readonly object[]): Promise<void> {
  const db = TestBed.inject(DatabaseService);
  for (const record of records) {
    await db.queryData(insertStatement(table), rowValues(record, TABLE_COLUMNS[table]));
  }
}
