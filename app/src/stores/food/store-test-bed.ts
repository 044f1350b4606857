import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TABLE_COLUMNS, type TableName } from '../../config/schema';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../platform/testing/test-database';
import { insertStatement, rowValues } from '../../services/cache-fill.service';
import { DatabaseService } from '../../services/database.service';
import { StorageService } from '../../services/storage.service';

/** A store's world: a real SQLite database in memory, the server double, the city "3" in English. */
export function storeTestBed(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideFakeKeyValueStorage(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDatabase(),
    ],
  });
  const storage = TestBed.inject(StorageService);
  storage.set('cat_id', '3');
  storage.set('lang', 'en');
  return TestBed.inject(HttpTestingController);
}

/** Stores records as the fill would: every column of the table, missing fields as null. */
export async function storeRecords(table: TableName, records: readonly object[]): Promise<void> {
  const db = TestBed.inject(DatabaseService);
  for (const record of records) {
    await db.queryData(insertStatement(table), rowValues(record, TABLE_COLUMNS[table]));
  }
}
