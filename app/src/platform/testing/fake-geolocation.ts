/*
 * Plays the device's position service with a fixed place that a test can replace or turn into a
 * failure.
 */
import type { Provider } from '@angular/core';
import {
  GEOLOCATION,
  GeoPositionError,
  type GeoPosition,
  type GeoPositionOptions,
  type Geolocation,
} from '../geolocation';

/** Answers every request with `position`, or fails while `failure` is set; `requests` records the options. */
export class FakeGeolocation implements Geolocation {
  position: GeoPosition = { latitude: 23.035, longitude: 78.52, accuracy: 20 };
  failure: GeoPositionError | null = null;
  readonly requests: (GeoPositionOptions | undefined)[] = [];

  getCurrentPosition(options?: GeoPositionOptions): Promise<GeoPosition> {
    this.requests.push(options);
    // A copy is handed out, so a caller changing its result does not alter later answers.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ ...this.position });
  }

  /**
   * The failure stays in force for all later requests until the test sets `failure` back to null.
   */
  fail(message = 'Position unavailable', code = 2): void {
    this.failure = new GeoPositionError(message, code);
  }
}

export function provideFakeGeolocation(geolocation = new FakeGeolocation()): Provider {
  return { provide: GEOLOCATION, useValue: geolocation };
}
