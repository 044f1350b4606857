import type { LocationMode, LocationPermissionResult, LocationSettings } from './index';

/**
 * The browser has no location switch of its own: location counts as off when the page has no
 * geolocation or the traveller has refused it for good (the browser then never asks again), and as
 * high accuracy otherwise. Without the Permissions API the question is answered "not authorised",
 * and the browser's own prompt appears with the first position request.
 */
export class WebLocationSettings implements LocationSettings {
  constructor(private readonly navigatorRef: Navigator = navigator) {}

  async getLocationMode(): Promise<LocationMode> {
    if (!(this.navigatorRef.geolocation as Geolocation | undefined)) {
      return 'off';
    }
    return (await this.permissionState()) === 'denied' ? 'off' : 'high_accuracy';
  }

  async isLocationAuthorized(): Promise<boolean> {
    return (await this.permissionState()) === 'granted';
  }

  /** The browser asks when a position is first requested; a refusal there is remembered for good. */
  requestLocationAuthorization(): Promise<LocationPermissionResult> {
    const geolocation = this.navigatorRef.geolocation as Geolocation | undefined;
    if (!geolocation) {
      return Promise.resolve('denied_always');
    }
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied_always' : 'not_requested'),
        { maximumAge: Infinity },
      ),
    );
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    const permissions = this.navigatorRef.permissions as Permissions | undefined;
    if (!permissions) {
      return 'unknown';
    }
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  }
}
