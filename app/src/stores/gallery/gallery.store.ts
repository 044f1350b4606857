import { CITY_ID } from '../../config/constants';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Row } from '../../platform/sql-engine';
import { CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';

/** A photo of the city. */
export interface GalleryRow extends Row {
  id: number;
  image: string | null;
}

/** The city's photos: the `images` table (no language), its fill and its query. */
@Injectable({ providedIn: 'root' })
export class GalleryStore {
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);

  /** The city's photos in stored order; fills the table from the server while it is empty. */
  cityPhotos(): Observable<GalleryRow[]> {
    const catId = CITY_ID;
    return this.cacheFillService.fillRows<GalleryRow>({
      ...this.contentSources.gallery(catId),
      query: { sql: 'select id, image from images where cat_id = ? order by rowid', params: [catId] },
    });
  }
}
