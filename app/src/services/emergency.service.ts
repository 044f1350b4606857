import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';

/** An emergency or utility contact (`emergency`). */
export interface EmergencyRecord {
  id: number;
  name: string;
  primary_number: string;
  secondary_number: string;
  address: string;
  latitude: string;
  longitude: string;
  type: string;
  cat_id: number | string;
}

@Injectable({ providedIn: 'root' })
export class EmergencyService {
  private readonly http = inject(HttpClient);

  getEmergencies(catId: string, lang: string): Observable<ContentEnvelope<EmergencyRecord>> {
    return this.http.get<ContentEnvelope<EmergencyRecord>>(`${AppConstants.url}/emergency`, {
      params: { cat_id: catId, lang },
    });
  }
}
