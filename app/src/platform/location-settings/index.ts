import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';

/** The phone's location setting: one of the three "on" modes, or off. */
export type LocationMode = 'high_accuracy' | 'battery_saving' | 'device_only' | 'off';

/** The answer to a run-time location permission request. */
export type LocationPermissionResult = 'granted' | 'not_requested' | 'denied' | 'denied_always';

/** Whether location services are on and the app may use them. */
export interface LocationSettings {
  /** The current location mode; rejects when the phone gives no answer. */
  getLocationMode(): Promise<LocationMode>;
  /** Whether the app is authorised to use location; rejects when the question cannot be answered. */
  isLocationAuthorized(): Promise<boolean>;
  /** Asks at run time for coarse and fine location in one request. */
  requestLocationAuthorization(): Promise<LocationPermissionResult>;
}

export const LOCATION_SETTINGS = new InjectionToken<LocationSettings>('LocationSettings');

export function provideLocationSettings(native: boolean): Provider {
  return {
    provide: LOCATION_SETTINGS,
    useFactory: (): LocationSettings =>
      loadOnFirstUse(() =>
        native
          ? import('./phone').then((m) => new m.PhoneLocationSettings())
          : import('./web').then((m) => new m.WebLocationSettings()),
      ),
  };
}
