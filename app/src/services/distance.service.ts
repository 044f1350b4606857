import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { SETTINGS } from '../config/settings';

/** The part of a Distance Matrix answer the app reads. */
export interface DistanceMatrixAnswer {
  status?: string;
  rows: { elements: { status?: string; distance?: { text?: string; value?: number } }[] }[];
}

type Coordinate = number | string;

@Injectable({ providedIn: 'root' })
export class DistanceService {
  private readonly http = inject(HttpClient);

  /**
   * Road distance from the traveller to a place. The query is written out by hand: `units` appears
   * twice and the destination comma must travel as "%2C", which a parameter map would not keep.
   */
  getDistance(
    originLat: Coordinate,
    originLng: Coordinate,
    destLat: Coordinate,
    destLng: Coordinate,
  ): Observable<DistanceMatrixAnswer> {
    const value = (coordinate: Coordinate): string => encodeURIComponent(String(coordinate));
    const query = [
      'units=imperial',
      `origins=${value(originLat)},${value(originLng)}`,
      `destinations=${value(destLat)}%2C${value(destLng)}`,
      `key=${encodeURIComponent(SETTINGS.distanceKey)}`,
      'units=metric',
    ].join('&');
    return this.http.get<DistanceMatrixAnswer>(
      `${SETTINGS.distanceBaseUrl}/maps/api/distancematrix/json?${query}`,
    );
  }
}
