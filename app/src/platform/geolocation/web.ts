/*
 * Wraps the browser's callback-style position request in a promise, copying the coordinates into a
 * plain object and turning failures into `GeoPositionError`.
 */
import { GeoPositionError, type GeoPosition, type GeoPositionOptions, type Geolocation } from './index';

/** The browser's geolocation; an unavailable one rejects like a refused one. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly navigatorRef: Navigator = navigator) {}

  getCurrentPosition(options: GeoPositionOptions = {}): Promise<GeoPosition> {
    // The DOM types declare `geolocation` as present at all times; the cast lets the check below
    // compile for browsers without it.
    const geolocation = this.navigatorRef.geolocation as globalThis.Geolocation | undefined;
    if (!geolocation) {
      return Promise.reject(new GeoPositionError('Geolocation is not available', 2));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new GeoPositionError(error.message || 'Position unavailable', error.code)),
        options,
      ),
    );
  }
}
