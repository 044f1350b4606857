import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { LanguageStore } from '../language.store';

/** A contact as its card shows it. */
export interface ContactRow extends Row {
  id: number;
  name: string | null;
  primary_number: string | null;
  secondary_number: string | null;
  address: string | null;
  type: string | null;
}

/** The city's emergency contacts: the `emergency` table, its fill and its query. */
@Injectable({ providedIn: 'root' })
export class EmergencyStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly languageStore = inject(LanguageStore);

  /**
   * The city's contacts of one category (`type` matched exactly), in stored order. The first visit
   * of any category fills the table for all of them.
   */
  contacts(category: string): Observable<ContactRow[]> {
    const catId = CITY_ID;
    return this.cacheFillService.fillRows<ContactRow>({
      ...this.contentSources.emergency(catId, this.languageStore.code()),
      query: {
        sql:
          'select id, name, primary_number, secondary_number, address, type from emergency ' +
          'where type = ? and cat_id = ? order by rowid',
        params: [category, catId],
      },
    });
  }
}
