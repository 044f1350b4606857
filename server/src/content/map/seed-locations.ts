import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { EmergencyRecord, HotelRecord, Lang, PlaceRecord } from '../types.js';
import type { LatLng } from './geo.js';

// The seeded content is read straight from its data files so the map can be generated with or without it.
const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

function readRecords<T>(file: string, dataDir: string): T[] {
  const full = path.join(dataDir, file);
  if (!existsSync(full)) return [];
  const parsed: unknown = JSON.parse(readFileSync(full, 'utf8'));
  return Array.isArray(parsed) ? (parsed as T[]) : [];
}

/** Coordinates stored as text; undefined for an empty or broken value. */
export function recordLatLng(record: { latitude: string; longitude: string }): LatLng | undefined {
  const lat = Number.parseFloat(record.latitude);
  const lng = Number.parseFloat(record.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return { lat, lng };
}

export interface SeedLocations {
  places: PlaceRecord[];
  emergency: EmergencyRecord[];
  hotels: HotelRecord[];
}

export function readSeedLocations(lang: Lang, dataDir = DATA_DIR): SeedLocations {
  return {
    places: readRecords<PlaceRecord>(`places.${lang}.json`, dataDir),
    emergency: readRecords<EmergencyRecord>(`emergency.${lang}.json`, dataDir),
    hotels: readRecords<HotelRecord>(`hotels.${lang}.json`, dataDir),
  };
}

/** Every seeded coordinate the street map must reach with a street, in a stable order. */
export function seededPoints(dataDir = DATA_DIR): LatLng[] {
  const seed = readSeedLocations('en', dataDir);
  const records = [...seed.places, ...seed.emergency, ...seed.hotels];
  return records.map(recordLatLng).filter((p): p is LatLng => p !== undefined);
}

export interface Named {
  name: string;
  at: LatLng;
}

const LANDMARK_TYPES = new Set([3, 4, 5]);
const CITY_SUFFIX = /,\s*Velmor$/;

/**
 * Names the street map shows from the seeded places: the sights, museums and bazaars; the street of each
 * address; and each district two or more of them name, at their middle.
 */
export function seededNames(
  streetOf: (address: string) => string | undefined,
  dataDir = DATA_DIR,
): { streets: Named[]; landmarks: Named[]; districts: Named[] } {
  const { places } = readSeedLocations('en', dataDir);
  const located = places.flatMap((p) => {
    const at = recordLatLng(p);
    return at ? [{ p, at }] : [];
  });
  const landmarks = located
    .filter(({ p }) => LANDMARK_TYPES.has(p.type_id))
    .map(({ p, at }) => ({ name: p.title, at }));
  const streets = located.flatMap(({ p, at }) => {
    const name = streetOf(p.address_1);
    return name ? [{ name, at }] : [];
  });
  const byDistrict = new Map<string, LatLng[]>();
  for (const { p, at } of located) {
    const name = p.address_2.replace(CITY_SUFFIX, '').trim();
    if (name) byDistrict.set(name, [...(byDistrict.get(name) ?? []), at]);
  }
  const taken = new Set([...landmarks, ...streets].map((n) => n.name));
  const districts = [...byDistrict]
    .filter(([name, at]) => at.length >= 2 && !taken.has(name))
    .map(([name, at]) => ({
      name,
      at: {
        lat: at.reduce((s, q) => s + q.lat, 0) / at.length,
        lng: at.reduce((s, q) => s + q.lng, 0) / at.length,
      },
    }));
  return { streets, landmarks, districts };
}
