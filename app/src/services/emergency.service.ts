import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import type { EmergencyRecord } from '@velmor/contract';

// The records live in the wire contract; re-exported for the screens that import them from here.
export type { EmergencyRecord };

@Injectable({ providedIn: 'root' })
export class EmergencyService {
  private readonly http = inject(HttpClient);

  getEmergencies(catId: string, lang: string): Observable<ContentEnvelope<EmergencyRecord>> {
    return this.http.get<ContentEnvelope<EmergencyRecord>>(`${AppConstants.url}/emergency`, {
      params: { cat_id: catId, lang },
    });
  }
}
