import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** An article about the city (`city_guide`). */
export interface CityGuideRecord {
  id: number;
  name: string;
  description: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
  cat_id: number | string;
}

@Injectable({ providedIn: 'root' })
export class CityGuideService {
  private readonly http = inject(HttpClient);

  getCityGuide(catId: string, lang: string): Observable<ContentEnvelope<CityGuideRecord>> {
    return this.http.get<ContentEnvelope<CityGuideRecord>>(`${AppConstants.url}/city-guide`, {
      params: { cat_id: catId, lang },
    });
  }
}
