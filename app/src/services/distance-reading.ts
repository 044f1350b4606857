import type { LatLng } from '../platform/maps';
import type { DistanceMatrixAnswer } from './distance.service';

/** Great-circle metres between two points. */
export function straightMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres in one unit of a Distance Matrix distance text. */
const METRES_PER_UNIT: Readonly<Record<string, number>> = {
  mi: 1609.344,
  ft: 0.3048,
  km: 1000,
  m: 1,
};

/** A decimal number with optional thousands separators, then its unit: "1,204 mi", "5.3 mi", "850 ft". */
const DISTANCE_TEXT = /^\s*(\d[\d,]*(?:\.\d+)?)\s*(mi|ft|km|m)\b/i;

/** Kilometres with exactly two decimals, rounded to the nearest. */
export function kmText(metres: number): string {
  return (Math.round(metres / 10) / 100).toFixed(2);
}

/** Metres written in a distance text, or null when it is not one. */
export function metresOfText(text: string): number | null {
  const match = DISTANCE_TEXT.exec(text);
  if (!match) {
    return null;
  }
  const amount = Number(match[1].replace(/,/g, ''));
  const perUnit = METRES_PER_UNIT[match[2].toLowerCase()];
  return Number.isFinite(amount) && perUnit !== undefined ? amount * perUnit : null;
}

/**
 * The road distance in metres of the first element of the first row. The metres in
 * `distance.value` are exact; the text ("5.3 mi", "850 ft") is read only when they are missing.
 * Null when the answer holds no distance (no route, refused request, unreadable text).
 */
export function roadMetres(answer: DistanceMatrixAnswer | null | undefined): number | null {
  const distance = answer?.rows?.[0]?.elements?.[0]?.distance;
  if (!distance) {
    return null;
  }
  return typeof distance.value === 'number' && Number.isFinite(distance.value)
    ? distance.value
    : typeof distance.text === 'string'
      ? metresOfText(distance.text)
      : null;
}

/** The road distance of an answer as kilometres with two decimals; null when it holds none. */
export function distanceKm(answer: DistanceMatrixAnswer | null | undefined): string | null {
  const metres = roadMetres(answer);
  return metres === null ? null : kmText(metres);
}
