import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A hotel (`hotels`). */
export interface HotelRecord {
  id: number;
  name: string;
  rating: string;
  latitude: string;
  longitude: string;
  vicinity: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
  cat_id: number | string;
}

@Injectable({ providedIn: 'root' })
export class HotelService {
  private readonly http = inject(HttpClient);

  getHotels(catId: string, lang: string): Observable<ContentEnvelope<HotelRecord>> {
    return this.http.get<ContentEnvelope<HotelRecord>>(`${AppConstants.url}/hotels`, {
      params: { cat_id: catId, lang },
    });
  }
}
