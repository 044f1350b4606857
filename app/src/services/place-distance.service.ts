import { Injectable, inject, signal } from '@angular/core';
import { Observable, finalize, map, of, share, tap } from 'rxjs';
import type { LatLng } from '../platform/maps';
import { DistanceService } from './distance.service';
import { kmText, roadMetres, straightMetres } from './distance-reading';
import { text, type LanguageTexts } from './multilingual.service';

/** Which figure a distance is: along the roads, or as the crow flies. */
export type DistanceKind = 'road' | 'straight';

export interface PlaceDistance {
  metres: number;
  kind: DistanceKind;
}

/**
 * Positions this close count as one: a fix without high accuracy wanders by some tens of metres
 * between two readings, and a figure shown to ten metres should not change with that wander. A
 * traveller who has walked farther than this gets figures of the new spot.
 */
export const SAME_SPOT_METRES = 100;
/** After a failed road request the straight line stands this long before a screen asks again. */
export const RETRY_AFTER_MS = 60_000;
/** Spots remembered, the most recently used first. */
const MOST_SPOTS = 16;

/** A position the traveller was at, with the road distances found from there. */
interface Spot {
  at: LatLng;
  /** Metres by road per place; null when the service found no road route. */
  roads: Map<string, number | null>;
  asking: Map<string, Observable<PlaceDistance | null>>;
  /** When a road request for a place last failed. */
  failed: Map<string, number>;
}

/** A place is where it stands: two records at one point are one destination. */
function placeKey(place: LatLng): string {
  return `${place.lat.toFixed(5)},${place.lng.toFixed(5)}`;
}

/** "2.87 km by road" or "2.20 km in a straight line", in the table's language. */
export function distanceText(table: LanguageTexts | null, distance: PlaceDistance): string {
  return text(table, distance.kind === 'road' ? 'Distance_by_road' : 'Distance_straight')
    .replace('{km}', kmText(distance.metres))
    .replace('{unit}', text(table, 'Unit_km'));
}

/**
 * The one distance from the traveller to a place that every screen shows: by road once the
 * Distance Matrix has told it for this place and spot, else in a straight line. Road distances are
 * remembered per place and spot, so another screen shows the same figure without asking again.
 */
@Injectable({ providedIn: 'root' })
export class PlaceDistanceService {
  private readonly distanceService = inject(DistanceService);
  private spots: Spot[] = [];
  /** Moves on with every road distance learnt, so the screens that read `known` draw it. */
  private readonly learnt = signal(0);
  /** The clock of the retry pause; tests move it. */
  now: () => number = () => Date.now();

  /** The figure known now, without asking: road if found for this place and spot, else straight. */
  known(from: LatLng, place: LatLng): PlaceDistance {
    this.learnt();
    const spot = this.spotOf(from);
    const road = spot.roads.get(placeKey(place));
    return typeof road === 'number'
      ? { metres: road, kind: 'road' }
      : { metres: straightMetres(spot.at, place), kind: 'straight' };
  }

  /**
   * The road distance, asked once per place and spot (two screens asking at once share one
   * request). Null when the service found no road route; a failed request fails, and is asked
   * again next time.
   */
  road(from: LatLng, place: LatLng): Observable<PlaceDistance | null> {
    const spot = this.spotOf(from);
    const key = placeKey(place);
    const road = spot.roads.get(key);
    if (road !== undefined) {
      return of(road === null ? null : { metres: road, kind: 'road' as const });
    }
    const asking = spot.asking.get(key);
    if (asking) {
      return asking;
    }
    const request = this.distanceService.getDistance(from.lat, from.lng, place.lat, place.lng).pipe(
      map((answer) => roadMetres(answer)),
      tap({
        next: (metres) => {
          spot.roads.set(key, metres);
          spot.failed.delete(key);
          this.learnt.update((count) => count + 1);
        },
        error: () => spot.failed.set(key, this.now()),
      }),
      map((metres) => (metres === null ? null : { metres, kind: 'road' as const })),
      finalize(() => spot.asking.delete(key)),
      share(),
    );
    spot.asking.set(key, request);
    return request;
  }

  /**
   * Asks the road distances of places not known yet, in the background; a place whose request
   * failed a moment ago keeps its straight line for now. The caller bounds how many.
   */
  learn(from: LatLng, places: readonly LatLng[]): void {
    const spot = this.spotOf(from);
    for (const place of places) {
      const key = placeKey(place);
      const failed = spot.failed.get(key);
      if (
        spot.roads.has(key) ||
        spot.asking.has(key) ||
        (failed !== undefined && this.now() - failed < RETRY_AFTER_MS)
      ) {
        continue;
      }
      this.road(from, place).subscribe({
        error: (error: unknown) =>
          console.warn('Road distance not available', error instanceof Error ? error.message : error),
      });
    }
  }

  /** The remembered spot within reach of this position (the nearest), or a new one there. */
  private spotOf(position: LatLng): Spot {
    let nearest: Spot | null = null;
    let nearestMetres = SAME_SPOT_METRES;
    for (const spot of this.spots) {
      const metres = straightMetres(spot.at, position);
      if (metres <= nearestMetres) {
        nearest = spot;
        nearestMetres = metres;
      }
    }
    const spot = nearest ?? {
      at: { lat: position.lat, lng: position.lng },
      roads: new Map<string, number | null>(),
      asking: new Map<string, Observable<PlaceDistance | null>>(),
      failed: new Map<string, number>(),
    };
    this.spots = [spot, ...this.spots.filter((other) => other !== spot)].slice(0, MOST_SPOTS);
    return spot;
  }
}
