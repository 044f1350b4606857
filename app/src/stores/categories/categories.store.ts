import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import { Observable, ignoreElements, map } from 'rxjs';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { LanguageStore } from '../language.store';

/** The kinds of place (`type`) and the cities (`categories`): their fills and queries. */
@Injectable({ providedIn: 'root' })
export class CategoriesStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly languageStore = inject(LanguageStore);

  /** Fills the kinds of place while their table is empty; nothing reads them back. */
  fillKinds(): Observable<never> {
    return this.cacheFillService.fill(this.contentSources.types()).pipe(ignoreElements());
  }

  /** The stored city's description; empty when its row is not stored. */
  cityDescription(): Observable<string> {
    return this.cacheFillService
      .fill({
        ...this.contentSources.categories(this.languageStore.code()),
        query: {
          sql: 'select description from categories where id = ?',
          params: [CITY_ID],
        },
      })
      .pipe(map((rows) => String(rows[0]?.['description'] ?? '')));
  }
}
