/*
 * Finds the points of interest around a location and answers in the form of a Places search.
 * `nearbySearch` checks key, location, radius and type in that order and stops at the first
 * problem with an error status and no results. What remains is filtered by type and distance,
 * sorted nearest first and cut to one page in the requested language. The list of points is handed
 * in at registration and shared by the requests.
 */
import type { FastifyInstance } from 'fastify';
import { greatCircleMetres, parseLatLng, type LatLng } from '../content/map/geo.js';
import { isPoiType, type Poi } from '../content/map/poi.js';
import type { Lang } from '../content/types.js';
import { DENIED_MESSAGE, firstValue, keyAccepted, type Query } from './map-query.js';

// Nearby search in the shape of Google's Places web service, over the city's points of interest.

export const NEARBY_ROUTE = '/maps/api/place/nearbysearch/json';
const MAX_RADIUS_M = 50_000;
const PAGE_SIZE = 20;

export type NearbyStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED';

export interface NearbyResult {
  name: string;
  geometry: { location: LatLng };
  vicinity: string;
  types: string[];
  place_id: string;
  business_status: 'OPERATIONAL';
}

export interface NearbyAnswer {
  html_attributions: string[];
  results: NearbyResult[];
  status: NearbyStatus;
  error_message?: string;
}

const failure = (status: NearbyStatus, error_message: string): NearbyAnswer => ({
  html_attributions: [],
  results: [],
  status,
  error_message,
});

/**
 * Takes plain decimal numbers only, so "1e3", "-5" and "+5" are refused. Zero is refused too,
 * while exactly 50,000 is allowed.
 */
function parseRadius(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const r = Number(text);
  return r > 0 && r <= MAX_RADIUS_M ? r : undefined;
}

/** The type asked for: `type`, or the first of a `types` list; empty means every type. */
function requestedType(query: Query): string {
  return (firstValue(query, 'type') ?? firstValue(query, 'types')?.split('|')[0] ?? '').trim();
}

export function nearbySearch(pois: Poi[], query: Query, apiKey?: string): NearbyAnswer {
  if (!keyAccepted(query, apiKey)) return failure('REQUEST_DENIED', DENIED_MESSAGE);
  const location = parseLatLng(firstValue(query, 'location') ?? '');
  if (!location) return failure('INVALID_REQUEST', 'location must be given as lat,lng.');
  const radius = parseRadius(firstValue(query, 'radius'));
  if (radius === undefined)
    return failure('INVALID_REQUEST', `radius must be a number of metres up to ${MAX_RADIUS_M}.`);
  const type = requestedType(query);
  // An unknown type is an error rather than an empty result, so a misspelt one is noticed.
  if (type !== '' && !isPoiType(type)) return failure('INVALID_REQUEST', `Unknown place type: ${type}.`);
  // Only the start is compared, so "hi-IN" selects Hindi; a missing or different language falls
  // back to English.
  const lang: Lang = firstValue(query, 'language')?.toLowerCase().startsWith('hi') ? 'hi' : 'en';

  // Cutting comes after sorting, so the page holds the 20 nearest matches. Equal distances are
  // ordered by `place_id`, which keeps repeated requests in the same order. `filter` makes a new
  // array, so the sort leaves the shared list alone.
  const results = pois
    .filter((p) => type === '' || p.type === type)
    .map((p) => ({ p, d: greatCircleMetres(location, p.location) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d || a.p.place_id.localeCompare(b.p.place_id))
    .slice(0, PAGE_SIZE)
    .map(({ p }): NearbyResult => ({
      name: p.name[lang],
      geometry: { location: p.location },
      vicinity: p.vicinity[lang],
      types: p.types,
      place_id: p.place_id,
      business_status: 'OPERATIONAL',
    }));
  // Finding nothing is not a failure: the status says so, and there is no `error_message`.
  return { html_attributions: [], results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
}

export function registerNearbyRoute(app: FastifyInstance, pois: Poi[], apiKey?: string): void {
  app.get<{ Querystring: Query }>(NEARBY_ROUTE, (request) => nearbySearch(pois, request.query, apiKey));
}
