import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A gallery picture of the city (`images`). */
export interface GalleryRecord {
  id: number;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
  place_id: number | null;
  cat_id: number | string;
}

@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpClient);

  getGallery(catId: string): Observable<ContentEnvelope<GalleryRecord>> {
    return this.http.get<ContentEnvelope<GalleryRecord>>(`${AppConstants.url}/gallery`, {
      params: { cat_id: catId },
    });
  }
}
