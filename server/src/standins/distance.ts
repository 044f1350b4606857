/*
 * Answers distance-matrix requests with estimates instead of real routing. `distanceMatrix` checks
 * the key, then the place lists and their limits, and hands each origin and destination pair to
 * `routeElement`, which turns a great-circle distance into road metres, seconds and their texts. A
 * refused request comes back with empty lists and an error status, while an unreadable place
 * affects only its own elements. Nothing is kept between requests; the city centre and the
 * optional key are fixed at registration.
 */
import type { FastifyInstance } from 'fastify';
import { greatCircleMetres, parseLatLng, type LatLng } from '../content/map/geo.js';
import { DENIED_MESSAGE, firstValue, keyAccepted, type Query } from './map-query.js';

// Road distances in the shape of Google's Distance Matrix, estimated from the great-circle distance.

export const DISTANCE_ROUTE = '/maps/api/distancematrix/json';
/** Roads wind: the road distance is this much longer than the straight line. */
export const DETOUR_FACTOR = 1.3;
/** Farther than this, no plausible road route. */
const MAX_ROUTE_M = 1_000_000;
const MAX_PLACES = 25;
/**
 * Counts origins times destinations, so 25 by 4 just fits, while 25 by 5 is refused although each
 * side is within its own limit.
 */
const MAX_ELEMENTS = 100;
const METRES_PER_MILE = 1609.344;
const FEET_PER_METRE = 3.28084;
/**
 * Affects only the address labels, not distances or statuses.
 */
const CITY_RADIUS_M = 20_000;

export type Units = 'metric' | 'imperial';
type TopStatus =
  'OK' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'MAX_ELEMENTS_EXCEEDED' | 'MAX_DIMENSIONS_EXCEEDED';

export type Element =
  | { status: 'OK'; distance: { text: string; value: number }; duration: { text: string; value: number } }
  | { status: 'NOT_FOUND' | 'ZERO_RESULTS' };

export interface DistanceAnswer {
  destination_addresses: string[];
  origin_addresses: string[];
  rows: { elements: Element[] }[];
  status: TopStatus;
  error_message?: string;
}

/**
 * `toFixed` keeps the trailing zero, so 3 reads "3.0".
 */
const oneDecimal = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);

/**
 * Distance text as the service writes it. Imperial: whole feet under 0.1 mi, one decimal under 10 mi, whole
 * miles from there. Metric: whole metres under 1 km, one decimal under 10 km, whole kilometres from there.
 */
export function distanceText(metres: number, units: Units): string {
  if (units === 'imperial') {
    const miles = metres / METRES_PER_MILE;
    // 160 m is 0.099 mi and reads "525 ft". The minimum of 1 keeps identical points from reading
    // "0 ft".
    if (miles < 0.1) return `${Math.max(1, Math.round(metres * FEET_PER_METRE))} ft`;
    // The rounded value picks the format: 9.96 mi reads "10 mi", not "10.0 mi". Kilometres below
    // work the same way.
    return Math.round(miles * 10) / 10 < 10 ? `${oneDecimal(miles)} mi` : `${Math.round(miles)} mi`;
  }
  // Rounding comes before the comparison, so 999.6 m reads "1.0 km" and never "1000 m".
  if (Math.round(metres) < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return Math.round(km * 10) / 10 < 10 ? `${oneDecimal(km)} km` : `${Math.round(km)} km`;
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1 min", "14 mins", "1 hour 5 mins", "2 days 3 hours". */
export function durationText(seconds: number): string {
  // Anything under a minute and a half, zero included, reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return plural(hours, 'hour') + (minutes % 60 ? ` ${plural(minutes % 60, 'min')}` : '');
  const days = Math.floor(hours / 24);
  // Minutes are dropped once the text reaches days, so 2 days 3 hours 50 minutes reads "2 days 3
  // hours".
  return plural(days, 'day') + (hours % 24 ? ` ${plural(hours % 24, 'hour')}` : '');
}

/** Slow in town, faster on the highway: 22 km/h for the first 5 km, 40 km/h up to 30 km, 60 km/h beyond. */
export function travelSeconds(metres: number): number {
  // Each first number is the length of the band, not its upper end: 25,000 covers the stretch from
  // 5 to 30 km. The infinite last band makes sure the whole distance is used up.
  const bands: [number, number][] = [
    [5000, 22],
    [25_000, 40],
    [Infinity, 60],
  ];
  let left = metres;
  let seconds = 0;
  // For 10,000 m the first 5,000 take 818 s at 22 km/h and the rest 450 s at 40 km/h, 1,268 s in
  // all.
  for (const [length, kmh] of bands) {
    const part = Math.min(left, length);
    seconds += part / ((kmh * 1000) / 3600);
    left -= part;
    if (left <= 0) break;
  }
  return Math.round(seconds);
}

export function routeElement(from: LatLng | undefined, to: LatLng | undefined, units: Units): Element {
  if (!from || !to) return { status: 'NOT_FOUND' };
  const straight = greatCircleMetres(from, to);
  // The limit applies to the straight line, before the detour factor, so road values can reach
  // 1,300 km.
  if (straight > MAX_ROUTE_M) return { status: 'ZERO_RESULTS' };
  // Rounded once here so that value, text and duration all rest on the same number: 1,000 m
  // straight becomes 1,300 m, "1.3 km", 213 s and "4 mins".
  const road = Math.round(straight * DETOUR_FACTOR);
  const seconds = travelSeconds(road);
  return {
    status: 'OK',
    distance: { text: distanceText(road, units), value: road },
    duration: { text: durationText(seconds), value: seconds },
  };
}

const failure = (status: TopStatus, error_message: string): DistanceAnswer => ({
  destination_addresses: [],
  origin_addresses: [],
  rows: [],
  status,
  error_message,
});

export function distanceMatrix(query: Query, centre: LatLng, apiKey?: string): DistanceAnswer {
  if (!keyAccepted(query, apiKey)) return failure('REQUEST_DENIED', DENIED_MESSAGE);
  // Blank entries are dropped, so "a||b" counts as two places, and a missing parameter gives an
  // empty list that is refused below.
  const split = (name: string): string[] =>
    (firstValue(query, name) ?? '')
      .split('|')
      .map((s) => s.trim())
      .filter(Boolean);
  const origins = split('origins');
  const destinations = split('destinations');
  if (!origins.length || !destinations.length) {
    return failure('INVALID_REQUEST', 'origins and destinations are both required.');
  }
  if (origins.length > MAX_PLACES || destinations.length > MAX_PLACES) {
    return failure(
      'MAX_DIMENSIONS_EXCEEDED',
      `At most ${MAX_PLACES} origins and ${MAX_PLACES} destinations.`,
    );
  }
  if (origins.length * destinations.length > MAX_ELEMENTS) {
    return failure('MAX_ELEMENTS_EXCEEDED', `At most ${MAX_ELEMENTS} elements per request.`);
  }
  const units: Units = firstValue(query, 'units') === 'imperial' ? 'imperial' : 'metric';
  // A place that cannot be parsed stays in the list as undefined, which keeps rows and columns
  // aligned with the places asked for.
  const from = origins.map(parseLatLng);
  const to = destinations.map(parseLatLng);
  const address = (p: LatLng | undefined): string => {
    if (!p) return '';
    if (greatCircleMetres(p, centre) <= CITY_RADIUS_M) return 'Velmor, Madhya Pradesh, India';
    return `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`;
  };
  // Rows follow the origins, and the elements in a row follow the destinations, in request order.
  return {
    destination_addresses: to.map(address),
    origin_addresses: from.map(address),
    rows: from.map((o) => ({ elements: to.map((d) => routeElement(o, d, units)) })),
    status: 'OK',
  };
}

export function registerDistanceRoute(app: FastifyInstance, centre: LatLng, apiKey?: string): void {
  // Failures are returned as ordinary bodies, so callers must read `status`; the HTTP code is 200
  // for them too.
  app.get<{ Querystring: Query }>(DISTANCE_ROUTE, (request) => distanceMatrix(request.query, centre, apiKey));
}
