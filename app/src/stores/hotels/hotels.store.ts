import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { DatabaseService } from '../../services/database.service';
import { LanguageStore } from '../language.store';

/** A `hotels` row as the screens show it. */
export interface HotelRow extends Row {
  id: number;
  name: string | null;
  rating: string | null;
  latitude: string | null;
  longitude: string | null;
  vicinity: string | null;
  image: string | null;
}

/** The city's hotels: the `hotels` table, its fill and its queries. */
@Injectable({ providedIn: 'root' })
export class HotelsStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly databaseService = inject(DatabaseService);
  private readonly languageStore = inject(LanguageStore);

  /** The city's hotels in the order stored; fills the table from the server while it is empty. */
  cityHotels(): Observable<HotelRow[]> {
    const catId = CITY_ID;
    return this.cacheFillService.fillRows<HotelRow>({
      ...this.contentSources.hotels(catId, this.languageStore.code()),
      query: { sql: 'select * from hotels where cat_id = ? order by rowid', params: [catId] },
    });
  }

  /** One stored hotel; null when it is not stored (any more). */
  hotel(id: number): Observable<HotelRow | null> {
    return this.databaseService.firstRow<HotelRow>('select * from hotels where id = ?', [id]);
  }
}
