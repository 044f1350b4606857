import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { GalleryRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { GalleryRecord };

@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpClient);

  getGallery(catId: string): Observable<ContentEnvelope<GalleryRecord>> {
    return this.http.get<ContentEnvelope<GalleryRecord>>(`${AppConstants.url}/gallery`, {
      params: { cat_id: catId },
    });
  }
}
