import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';

/** One position of the traveller. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
}

export interface GeoPositionOptions {
  enableHighAccuracy?: boolean;
  /** Longest wait in milliseconds; absent means no limit. */
  timeout?: number;
  /** Oldest cached position accepted, in milliseconds. */
  maximumAge?: number;
}

/** Why no position came: `code` follows the browser's PositionError (1 denied, 2 unavailable, 3 timeout). */
export class GeoPositionError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'GeoPositionError';
  }
}

/** The phone's position service. */
export interface Geolocation {
  /** Resolves with one position, or rejects with a `GeoPositionError`. */
  getCurrentPosition(options?: GeoPositionOptions): Promise<GeoPosition>;
}

export const GEOLOCATION = new InjectionToken<Geolocation>('Geolocation');

export function provideGeolocation(native: boolean): Provider {
  return {
    provide: GEOLOCATION,
    useFactory: (): Geolocation =>
      loadOnFirstUse(() =>
        native
          ? import('./phone').then((m) => new m.PhoneGeolocation())
          : import('./web').then((m) => new m.WebGeolocation()),
      ),
  };
}
