import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { PlaceRecord, PlaceTypeRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { PlaceRecord, PlaceTypeRecord };

@Injectable({ providedIn: 'root' })
export class PlacesService {
  private readonly http = inject(HttpClient);

  getPlaces(catId: string, lang: string): Observable<ContentEnvelope<PlaceRecord>> {
    return this.http.get<ContentEnvelope<PlaceRecord>>(`${AppConstants.url}/places`, {
      params: { cat_id: catId, lang },
    });
  }

  getTypes(): Observable<ContentEnvelope<PlaceTypeRecord>> {
    return this.http.get<ContentEnvelope<PlaceTypeRecord>>(`${AppConstants.url}/places/type`);
  }

  /** One place in a language; the language comes before the id in the path. */
  getPlacesById(lang: string, id: string | number): Observable<ContentEnvelope<PlaceRecord>> {
    return this.http.get<ContentEnvelope<PlaceRecord>>(
      `${AppConstants.url}/places/favourite/${encodeURIComponent(lang)}/${encodeURIComponent(String(id))}`,
    );
  }
}
