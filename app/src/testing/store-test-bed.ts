import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import type { TableName } from '../config/schema';
import type { Row } from '../platform/sql-engine';
import { provideFakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { provideTestDatabase, storeRecords } from './test-database';
import { DatabaseService } from '../services/database.service';
import { StorageService } from '../services/storage.service';

/** A store's world: a real database in memory, the server double, English and the city "3" stored. */
export interface StoreWorld {
  http: HttpTestingController;
  db: DatabaseService;
  storage: StorageService;
  /** Stores records as a fill would: every column of the table, in table order. */
  store(table: TableName, records: readonly object[]): Promise<void>;
  rows(sql: string): Promise<Row[]>;
  /** The server's request, once the database queue has let it go out. */
  answer(url: string, data: readonly object[]): Promise<void>;
  /** No request left open; the language table the language store asks for is answered empty. */
  verify(): void;
}

export function storeWorld(extra: Provider[] = []): StoreWorld {
  TestBed.configureTestingModule({
    providers: [
      provideFakeKeyValueStorage(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDatabase(),
      ...extra,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const db = TestBed.inject(DatabaseService);
  const storage = TestBed.inject(StorageService);
  storage.set('lang', 'en');
  storage.set('cat_id', '3');
  storage.set('cat_name', 'Velmor');
  return {
    http,
    db,
    storage,
    store: storeRecords,
    async rows(sql) {
      return (await db.queryData(sql)).rows;
    },
    async answer(url, data) {
      (await vi.waitFor(() => http.expectOne(url))).flush({ data: structuredClone(data) });
    },
    verify() {
      for (const request of http.match((request) => request.url.startsWith('assets/data/languages/'))) {
        request.flush({ data: {} });
      }
      http.verify();
    },
  };
}

/** Every value the source delivers until it completes. */
export function deliveries<T>(source: Observable<T>): Promise<T[]> {
  return lastValueFrom(source.pipe(toArray()));
}

/** The source's first value. */
export function first<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source);
}
