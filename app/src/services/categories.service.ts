import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { CategoryRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { CategoryRecord };

@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly http = inject(HttpClient);

  getCategory(lang: string): Observable<ContentEnvelope<CategoryRecord>> {
    return this.http.get<ContentEnvelope<CategoryRecord>>(`${AppConstants.url}/categories`, {
      params: { lang },
    });
  }
}
