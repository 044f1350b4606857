import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationMode, LocationPermissionResult, LocationSettings } from './index';

/** The plugin's refusal when the phone's location services are switched off. */
const SERVICES_OFF = /location services are not enabled|location disabled|location unavailable/i;

/**
 * Over the Capacitor geolocation plugin. It reports no finer mode than on or off: its permission
 * check fails with a "not enabled" error exactly when location services are off.
 */
export class PhoneLocationSettings implements LocationSettings {
  async getLocationMode(): Promise<LocationMode> {
    try {
      await Geolocation.checkPermissions();
      return 'high_accuracy';
    } catch (error) {
      if (error instanceof Error && SERVICES_OFF.test(error.message)) {
        return 'off';
      }
      throw error;
    }
  }

  async isLocationAuthorized(): Promise<boolean> {
    const status = await Geolocation.checkPermissions();
    return status.location === 'granted' || status.coarseLocation === 'granted';
  }

  async requestLocationAuthorization(): Promise<LocationPermissionResult> {
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return permissionResult(status.location);
  }
}

/**
 * After a request the plugin says "prompt with rationale" for a refusal that may be asked again,
 * and "denied" once the traveller has chosen never to be asked.
 */
export function permissionResult(state: PermissionState): LocationPermissionResult {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'denied_always';
    case 'prompt':
      return 'not_requested';
  }
}
