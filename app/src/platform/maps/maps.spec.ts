/*
 * Checks how nearby searches are brought to one answer shape, whether they come over HTTP through
 * fetchNearby or from Google's library through googleAnswer. The global fetch is replaced in each
 * HTTP case, so nothing goes over the network and the requested address can be read back from the
 * mock. Failures are expected as a resolved status, not as a rejection.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { resolveSettings } from '../../config/settings';
import { GoogleMapsProvider, googleAnswer } from './google';
import { chooseMapsProvider } from './index';
import { LeafletMapsProvider } from './leaflet';
import { REQUEST_FAILED, fetchNearby } from './nearby-web';

const SEARCH_URL = 'http://127.0.0.1:8100/maps/api/place/nearbysearch/json';
const REQUEST = {
  location: { lat: 23.035, lng: 78.52 },
  radius: 1500,
  type: 'bank' as const,
  language: 'hi',
};

describe('maps provider', () => {
  // Puts the real fetch back, so that one test's stub cannot answer in the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { mapsKey: '', provider: LeafletMapsProvider },
    { mapsKey: 'maps-key-of-the-build', provider: GoogleMapsProvider },
  ])('a Maps key "$mapsKey" chooses $provider.name', ({ mapsKey, provider }) => {
    expect(chooseMapsProvider(resolveSettings({ mapsKey }))).toBeInstanceOf(provider);
  });

  it('the built-in nearby search asks the configured address and reads name and position', async () => {
    const fetched = vi.fn((_url: string) =>
      Promise.resolve(
        new Response(
          JSON.stringify({
            status: 'OK',
            results: [
              { name: 'मध्य किसान बैंक', geometry: { location: { lat: 23.031, lng: 78.521 } }, vicinity: 'x' },
              { name: 'broken', geometry: {} },
            ],
          }),
        ),
      ),
    );
    vi.stubGlobal('fetch', fetched);
    // The entry without a location is dropped, since it could not be placed on a map, and fields
    // such as `vicinity` are not passed on.
    await expect(fetchNearby(SEARCH_URL, 'k', REQUEST)).resolves.toEqual({
      status: 'OK',
      results: [{ name: 'मध्य किसान बैंक', location: { lat: 23.031, lng: 78.521 } }],
    });
    // Comparing decoded parameters keeps the check independent of their order and of whether the
    // comma in `location` was percent-encoded.
    const asked = new URL(fetched.mock.calls[0][0]);
    expect([asked.origin + asked.pathname, Object.fromEntries(asked.searchParams)]).toEqual([
      SEARCH_URL,
      { location: '23.035,78.52', radius: '1500', type: 'bank', key: 'k', language: 'hi' },
    ]);
  });

  it.each([
    {
      name: 'no results',
      reply: () => new Response('{"status":"ZERO_RESULTS","results":[]}'),
      status: 'ZERO_RESULTS',
    },
    { name: 'an HTTP error', reply: () => new Response('', { status: 502 }), status: REQUEST_FAILED },
    {
      name: 'no network',
      // fetch rejects when the network fails but resolves on a 502, so the two cases take
      // different ways to the same status. Rejecting inside the function avoids an unhandled
      // rejection before the test runs.
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      status: REQUEST_FAILED,
    },
    { name: 'a body that is not JSON', reply: () => new Response('<html>'), status: REQUEST_FAILED },
  ])('$name answers a non-OK status without results', async ({ reply, status }) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(fetchNearby(SEARCH_URL, 'k', REQUEST)).resolves.toEqual({ status, results: [] });
  });

  it("reads Google's answers the same way", () => {
    // Google's library gives coordinates through methods, unlike the plain numbers in the JSON
    // answer.
    const at = { lat: () => 23.04, lng: () => 78.53 };
    expect(googleAnswer([{ name: 'Velna Plaza', geometry: { location: at } }, { name: 'x' }], 'OK')).toEqual({
      status: 'OK',
      results: [{ name: 'Velna Plaza', location: { lat: 23.04, lng: 78.53 } }],
    });
    expect(googleAnswer(null, 'ZERO_RESULTS')).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});
