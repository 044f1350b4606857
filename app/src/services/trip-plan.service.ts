import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { PlanChange } from '@velmor/contract/trip-plan';
import type { PlanRecord } from '@velmor/contract';
import { AppConstants } from '../config/constants';
import type { ContentEnvelope } from './content-envelope';
import { SessionService } from './session.service';

/** The request path of each gesture; its body is the change without `kind`. */
const GESTURE_PATHS: Record<PlanChange['kind'], string> = {
  change: '/login/itinerary/change',
  move: '/login/itinerary/move',
  remove: '/login/itinerary/remove',
  restore: '/login/itinerary/restore',
  trip: '/login/itinerary/trip',
};

/** The trip plan on the server: read it whole, write one gesture against the revision it was made on. */
@Injectable({ providedIn: 'root' })
export class TripPlanService {
  private readonly http = inject(HttpClient);
  private readonly sessionService = inject(SessionService);

  plan(uid: string | number): Observable<ContentEnvelope<PlanRecord>> {
    return this.http.get<ContentEnvelope<PlanRecord>>(`${AppConstants.url}/login/itinerary`, {
      params: { uid: String(uid) },
      headers: this.authorization(),
    });
  }

  /** code 200 and the plan after it; 409 and the current plan when `revision` is not the latest. */
  write(uid: string | number, revision: number, change: PlanChange): Observable<ContentEnvelope<PlanRecord>> {
    const { kind, ...fields } = change;
    return this.http.post<ContentEnvelope<PlanRecord>>(
      `${AppConstants.url}${GESTURE_PATHS[kind]}`,
      { uid: Number(uid), revision, ...fields },
      { headers: this.authorization() },
    );
  }

  private authorization(): HttpHeaders {
    const token = this.sessionService.token();
    return token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : new HttpHeaders();
  }
}
