import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A row of `places` as the server sends it. */
export interface PlaceRecord {
  id: number;
  title: string;
  description: string;
  address_1: string;
  address_2: string;
  pin_code: string;
  latitude: string;
  longitude: string;
  rating: string;
  date: string | number | null;
  month: string;
  opening_time: string;
  closing_time: string;
  off_day: string;
  contact_website: string;
  contact_phone: string;
  contact_email: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
  featured: number;
  type: string;
  budget: string;
  status: number;
  type_id: number;
  cat_id: number | string;
}

/** A kind of place (`type`). */
export interface PlaceTypeRecord {
  id: number;
  name: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
}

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
