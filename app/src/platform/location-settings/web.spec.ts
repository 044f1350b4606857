/*
 * Runs the browser's location settings and position classes against a fake `Navigator`. The fake's
 * permission state and position answer are set separately, which shows which of the two each
 * method relies on.
 */
import { describe, it, expect } from 'vitest';
import { WebGeolocation } from '../geolocation/web';
import { GeoPositionError } from '../geolocation';
import { WebLocationSettings } from './web';

/**
 * Either a position or an error; the fake tells them apart by the presence of `coords`.
 */
type Answer =
  { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

/** A browser whose geolocation answers `answer` and whose permission query says `state`. */
function browser(state: PermissionState | 'no api' | 'throws', answer?: Answer): Navigator {
  const permissions =
    state === 'no api'
      ? undefined
      : {
          // A rejected query stands for a browser that has the Permissions API but does not know
          // the geolocation name.
          query: () =>
            state === 'throws' ? Promise.reject(new TypeError('geolocation')) : Promise.resolve({ state }),
        };
  // Without an answer `geolocation` stays undefined, which is how a browser lacking the feature
  // looks to the code under test.
  const geolocation = answer && {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if ('coords' in answer) {
        ok(answer as GeolocationPosition);
      } else {
        // The code under test compares `error.code` with the constant on the error itself, so the
        // fake has to supply `PERMISSION_DENIED` too.
        fail({ ...answer, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      }
    },
  };
  return { permissions, geolocation } as unknown as Navigator;
}

const HERE: Answer = { coords: { latitude: 23.035, longitude: 78.52, accuracy: 12 } };
const REFUSED: Answer = { code: 1, message: 'User denied Geolocation' };
const TIMED_OUT: Answer = { code: 3, message: 'Timeout expired' };

describe('browser location', () => {
  // Mode needs both geolocation and a permission that is not denied, while authorisation looks at
  // the permission alone. Hence the last row: granted without geolocation gives mode "off" and yet
  // authorised true.
  it.each([
    { state: 'granted', answer: HERE, mode: 'high_accuracy', authorized: true },
    { state: 'prompt', answer: HERE, mode: 'high_accuracy', authorized: false },
    { state: 'denied', answer: HERE, mode: 'off', authorized: false },
    { state: 'no api', answer: HERE, mode: 'high_accuracy', authorized: false },
    { state: 'throws', answer: HERE, mode: 'high_accuracy', authorized: false },
    { state: 'granted', answer: undefined, mode: 'off', authorized: true },
  ] as const)(
    'permission $state: mode $mode, authorised $authorized',
    async ({ state, answer, mode, authorized }) => {
      const settings = new WebLocationSettings(browser(state, answer));
      await expect(settings.getLocationMode()).resolves.toBe(mode);
      await expect(settings.isLocationAuthorized()).resolves.toBe(authorized);
    },
  );

  // Code 1 equals `PERMISSION_DENIED` and gives "denied_always"; code 3 does not, so a timeout
  // counts as "not_requested".
  it.each([
    { answer: HERE, result: 'granted' },
    { answer: REFUSED, result: 'denied_always' },
    { answer: TIMED_OUT, result: 'not_requested' },
    { answer: undefined, result: 'denied_always' },
  ] as const)('the run-time request answers $result', async ({ answer, result }) => {
    await expect(
      new WebLocationSettings(browser('prompt', answer)).requestLocationAuthorization(),
    ).resolves.toBe(result);
  });

  it('one position, or the error the browser gave', async () => {
    await expect(new WebGeolocation(browser('granted', HERE)).getCurrentPosition()).resolves.toEqual({
      latitude: 23.035,
      longitude: 78.52,
      accuracy: 12,
    });
    await expect(new WebGeolocation(browser('denied', REFUSED)).getCurrentPosition()).rejects.toEqual(
      new GeoPositionError('User denied Geolocation', 1),
    );
    // A granted permission does not help here: with no geolocation object the call rejects with
    // code 2.
    await expect(new WebGeolocation(browser('granted')).getCurrentPosition()).rejects.toBeInstanceOf(
      GeoPositionError,
    );
  });
});
