import { HttpClient, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';

/** The whole city's content of one language, in one answer. */
@Injectable({ providedIn: 'root' })
export class CityService {
  private readonly http = inject(HttpClient);

  /**
   * The city of `lang`; with the ETag of the copy held, asked conditionally, so that an unchanged
   * city costs a 304 (delivered as an error whose status is 304). The body is read unchecked.
   */
  getCity(lang: string, etag?: string): Observable<HttpResponse<unknown>> {
    return this.http.get<unknown>(`${AppConstants.url}/city`, {
      params: { lang },
      observe: 'response',
      ...(etag ? { headers: { 'If-None-Match': etag } } : {}),
    });
  }
}
