import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** A city or region (`categories`). */
export interface CategoryRecord {
  id: number;
  name: string;
  parent: number | null;
  description: string;
  latitude: string;
  longitude: string;
  dialling_code: string;
  image: string;
  image_source: string;
  image_owner_name: string;
  image_owner_url: string;
}

@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly http = inject(HttpClient);

  getCategory(lang: string): Observable<ContentEnvelope<CategoryRecord>> {
    return this.http.get<ContentEnvelope<CategoryRecord>>(`${AppConstants.url}/categories`, {
      params: { lang },
    });
  }
}
