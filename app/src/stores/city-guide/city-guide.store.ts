import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService, type CacheFillQuery } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { LanguageStore } from '../language.store';

/** A short entry of the city guide. */
export interface CityGuideRow extends Row {
  name: string | null;
  description: string | null;
  image: string | null;
}

/** The city guide (`city_guide`): quick facts and directions, one fill for both. */
@Injectable({ providedIn: 'root' })
export class CityGuideStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly languageStore = inject(LanguageStore);

  /** The city's four newest entries, newest first. */
  quickFacts(): Observable<CityGuideRow[]> {
    return this.rows((catId) => ({
      sql: 'select name, description, image from city_guide where cat_id = ? order by id desc limit 4',
      params: [catId],
    }));
  }

  /** The city's entries in stored order (the directions sit at fixed positions). */
  cityEntries(): Observable<CityGuideRow[]> {
    return this.rows((catId) => ({
      sql: 'select name, description, image from city_guide where cat_id = ? order by rowid',
      params: [catId],
    }));
  }

  private rows(query: (catId: string) => CacheFillQuery): Observable<CityGuideRow[]> {
    const catId = CITY_ID;
    return this.cacheFillService.fillRows<CityGuideRow>({
      ...this.contentSources.cityGuide(catId, this.languageStore.code()),
      query: query(catId),
    });
  }
}
