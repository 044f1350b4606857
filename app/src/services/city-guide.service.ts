import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { CityGuideRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { CityGuideRecord };

@Injectable({ providedIn: 'root' })
export class CityGuideService {
  private readonly http = inject(HttpClient);

  getCityGuide(catId: string, lang: string): Observable<ContentEnvelope<CityGuideRecord>> {
    return this.http.get<ContentEnvelope<CityGuideRecord>>(`${AppConstants.url}/city-guide`, {
      params: { cat_id: catId, lang },
    });
  }
}
