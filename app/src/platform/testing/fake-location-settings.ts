import type { Provider } from '@angular/core';
import {
  LOCATION_SETTINGS,
  type LocationMode,
  type LocationPermissionResult,
  type LocationSettings,
} from '../location-settings';

/** The queue's next answer; the last one stays. */
function next<T>(queue: T[]): T | undefined {
  return queue.length > 1 ? queue.shift() : queue[0];
}

/**
 * Scripted answers: `mode` (null: no answer), the queue of authorisation answers (null: the
 * question fails) and the queue of request results; in each queue the last answer repeats. Every
 * call is recorded in `calls`.
 */
export class FakeLocationSettings implements LocationSettings {
  /** Any text: the phone may answer values the app does not know. */
  mode: string | null = 'high_accuracy';
  authorized: (boolean | null)[] = [true];
  requestResults: LocationPermissionResult[] = ['granted'];
  readonly calls: string[] = [];

  getLocationMode(): Promise<LocationMode> {
    this.calls.push('mode');
    return this.mode === null
      ? Promise.reject(new Error('No answer'))
      : Promise.resolve(this.mode as LocationMode);
  }

  isLocationAuthorized(): Promise<boolean> {
    this.calls.push('authorized');
    const answer = next(this.authorized);
    return answer === null || answer === undefined
      ? Promise.reject(new Error('Not known'))
      : Promise.resolve(answer);
  }

  requestLocationAuthorization(): Promise<LocationPermissionResult> {
    this.calls.push('request');
    return Promise.resolve(next(this.requestResults) ?? 'granted');
  }
}

export function provideFakeLocationSettings(settings = new FakeLocationSettings()): Provider {
  return { provide: LOCATION_SETTINGS, useValue: settings };
}
