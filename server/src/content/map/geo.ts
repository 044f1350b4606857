// Geometry shared by the map generator and the location stand-ins.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point in metres east (x) and north (y) of the city centre. */
export interface Xy {
  x: number;
  y: number;
}

/** Geographic box in degrees. */
export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE_LAT = 110_574;
const METRES_PER_DEGREE_LNG_EQUATOR = 111_320;
export const TILE_SIZE = 256;

const toRad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Local flat frame around a centre; exact enough over a city and fine for a regional sketch. */
export interface LocalFrame {
  toLatLng: (p: Xy) => LatLng;
  toXy: (p: LatLng) => Xy;
}

export function localFrame(centre: LatLng): LocalFrame {
  const mPerLng = METRES_PER_DEGREE_LNG_EQUATOR * Math.cos(toRad(centre.lat));
  return {
    toLatLng: (p) => ({ lat: centre.lat + p.y / METRES_PER_DEGREE_LAT, lng: centre.lng + p.x / mPerLng }),
    toXy: (p) => ({ x: (p.lng - centre.lng) * mPerLng, y: (p.lat - centre.lat) * METRES_PER_DEGREE_LAT }),
  };
}

/** Web Mercator position as a fraction of the world square: x east, y south, both in [0, 1]. */
export function mercator(p: LatLng): Xy {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.lat));
  const s = Math.sin(toRad(lat));
  return { x: (p.lng + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** XYZ tiles (y from the north) covering a box at zoom z. */
export function tileRange(bounds: Bounds, z: number): TileRange {
  const n = 2 ** z;
  const nw = mercator({ lat: bounds.north, lng: bounds.west });
  const se = mercator({ lat: bounds.south, lng: bounds.east });
  const clamp = (v: number): number => Math.max(0, Math.min(n - 1, Math.floor(v * n)));
  return { z, minX: clamp(nw.x), maxX: clamp(se.x), minY: clamp(nw.y), maxY: clamp(se.y) };
}

export function tileCount(r: TileRange): number {
  return (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1);
}

export function boxAround(centre: LatLng, halfLat: number, halfLng: number): Bounds {
  return {
    west: centre.lng - halfLng,
    south: centre.lat - halfLat,
    east: centre.lng + halfLng,
    north: centre.lat + halfLat,
  };
}

/** "lat,lng" as Google's web services take it; undefined when it is not a valid coordinate pair. */
export function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [latText, lngText] = parts.map((s) => s.trim());
  const numeric = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
  if (!numeric.test(latText) || !numeric.test(lngText)) return undefined;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
