/*
 * Asks the Capacitor plugin for a position and reduces the answer to the three fields the app
 * uses.
 */
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { GeoPositionError, type GeoPosition, type GeoPositionOptions, type Geolocation } from './index';

/** The phone's position through the Capacitor geolocation plugin. */
export class PhoneGeolocation implements Geolocation {
  async getCurrentPosition(options: GeoPositionOptions = {}): Promise<GeoPosition> {
    try {
      const { coords } = await CapacitorGeolocation.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      // Plugin failures of any kind get code 2 here; the plugin's message is kept when it threw an
      // `Error`.
      throw new GeoPositionError(error instanceof Error ? error.message : 'Position unavailable', 2);
    }
  }
}
