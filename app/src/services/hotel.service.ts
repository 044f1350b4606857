import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { HotelRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { HotelRecord };

@Injectable({ providedIn: 'root' })
export class HotelService {
  private readonly http = inject(HttpClient);

  getHotels(catId: string, lang: string): Observable<ContentEnvelope<HotelRecord>> {
    return this.http.get<ContentEnvelope<HotelRecord>>(`${AppConstants.url}/hotels`, {
      params: { cat_id: catId, lang },
    });
  }
}
