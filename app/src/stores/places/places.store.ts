import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService, type CacheFillQuery } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { StorageService } from '../../services/storage.service';
import { LanguageStore } from '../language.store';

/**
 * The city's places (attractions, museums, shops, events, restaurants): the `places` table and its
 * one fill. Every store that shows places reads them through `rows`, so whichever screen comes
 * first fills the table for all.
 */
@Injectable({ providedIn: 'root' })
export class PlacesStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly storageService = inject(StorageService);
  private readonly languageStore = inject(LanguageStore);

  /** The stored city; every query is limited to it. */
  catId(): string {
    return this.storageService.get('cat_id') ?? '';
  }

  /**
   * The query's rows; fills `places` from the server first while it is empty. With `asTheyArrive`
   * the query runs again after each stored record, so a list grows while the records come in.
   */
  rows<T extends Row>(query: CacheFillQuery, asTheyArrive = false): Observable<T[]> {
    return this.cacheFillService
      .fill({
        ...this.contentSources.places(this.catId(), this.languageStore.code()),
        query,
        queryAfterEachInsert: asTheyArrive,
      })
      .pipe(map((rows) => rows as T[]));
  }
}
