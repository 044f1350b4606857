import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { buildCityModel, NO_NAMES, type NamedPoint } from './city.js';
import {
  boxAround,
  localFrame,
  tileCount,
  tileRange,
  type Bounds,
  type LatLng,
  type TileRange,
} from './geo.js';
import { writeMbtiles, type MbtilesMetadata, type MbtilesTile } from './mbtiles.js';
import { projectModel, renderTile, type ProjectedModel } from './render.js';
import { addressStreet } from './names.js';
import { seededNames, seededPoints, type Named } from './seed-locations.js';

export const MAP_FILE_NAME = 'Velmor.mbtiles';
export const OVERVIEW_MIN_ZOOM = 5;
export const CITY_MIN_ZOOM = 10;
export const CITY_MAX_ZOOM = 16;
export const MAP_ATTRIBUTION = 'Map data © Velmor City Guide';
const CITY_HALF_SPAN_DEG = 0.07;
const REGION_HALF_LAT_DEG = 2.5;
const REGION_HALF_LNG_DEG = 3;

export interface MapBuildOptions {
  centre: LatLng;
  /** Highest zoom to render (tests use a low one to stay quick). */
  maxZoom?: number;
  /** Places the streets must reach; the seeded content by default. */
  places?: LatLng[];
  /** Names of streets, landmarks and districts; the seeded content's by default. */
  names?: MapNames;
}

export type MapNames = Record<keyof typeof NO_NAMES, Named[]>;

export interface MapBuildReport {
  file: string;
  bytes: number;
  tilesPerZoom: Record<number, number>;
  milliseconds: number;
}

export const cityBounds = (centre: LatLng): Bounds =>
  boxAround(centre, CITY_HALF_SPAN_DEG, CITY_HALF_SPAN_DEG);

/** Regional overview at low zooms, the city itself from zoom 10 on. */
export function tilePlan(centre: LatLng, maxZoom = CITY_MAX_ZOOM): TileRange[] {
  const region = boxAround(centre, REGION_HALF_LAT_DEG, REGION_HALF_LNG_DEG);
  const city = cityBounds(centre);
  const plan: TileRange[] = [];
  for (let z = OVERVIEW_MIN_ZOOM; z <= maxZoom; z++)
    plan.push(tileRange(z < CITY_MIN_ZOOM ? region : city, z));
  return plan;
}

function metadataFor(centre: LatLng, maxZoom: number): MbtilesMetadata {
  const b = cityBounds(centre);
  const f = (v: number): string => v.toFixed(4);
  return {
    name: 'Velmor',
    description: 'Street map of Velmor, Madhya Pradesh',
    format: 'png',
    type: 'baselayer',
    version: '1',
    bounds: [b.west, b.south, b.east, b.north].map(f).join(','),
    center: `${f(centre.lng)},${f(centre.lat)},12`,
    minzoom: String(OVERVIEW_MIN_ZOOM),
    maxzoom: String(maxZoom),
    attribution: MAP_ATTRIBUTION,
  };
}

/** Renders tiles with a bounded number in flight; results keep the plan's order. */
async function renderAll(m: ProjectedModel, addresses: [number, number, number][]): Promise<MbtilesTile[]> {
  const out: MbtilesTile[] = new Array<MbtilesTile>(addresses.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < addresses.length) {
      const i = next++;
      const [z, x, y] = addresses[i];
      out[i] = { z, x, y, data: await renderTile(m, z, x, y) };
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
  return out;
}

export function planAddresses(plan: TileRange[]): [number, number, number][] {
  const addresses: [number, number, number][] = [];
  for (const r of plan) {
    for (let x = r.minX; x <= r.maxX; x++) for (let y = r.minY; y <= r.maxY; y++) addresses.push([r.z, x, y]);
  }
  return addresses;
}

export function cityProjection(centre: LatLng, places: LatLng[], names?: MapNames): ProjectedModel {
  const frame = localFrame(centre);
  const local = (list: Named[] = []): NamedPoint[] =>
    list.map((n) => ({ name: n.name, at: frame.toXy(n.at) }));
  const model = buildCityModel(places.map(frame.toXy), {
    streets: local(names?.streets),
    landmarks: local(names?.landmarks),
    districts: local(names?.districts),
  });
  return projectModel(model, centre);
}

/** The seeded places and the names the map shows of them. */
export const seededMap = (): { places: LatLng[]; names: MapNames } => ({
  places: seededPoints(),
  names: seededNames(addressStreet),
});

/** Writes the map file at `file` through a temporary file, so a crash never leaves half a map behind. */
export async function buildMapFile(file: string, options: MapBuildOptions): Promise<MapBuildReport> {
  const started = performance.now();
  const maxZoom = Math.min(CITY_MAX_ZOOM, Math.max(CITY_MIN_ZOOM, options.maxZoom ?? CITY_MAX_ZOOM));
  const plan = tilePlan(options.centre, maxZoom);
  const seeded = seededMap();
  const model = cityProjection(
    options.centre,
    options.places ?? seeded.places,
    options.names ?? seeded.names,
  );
  const tiles = await renderAll(model, planAddresses(plan));
  mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  rmSync(temp, { force: true });
  try {
    writeMbtiles(temp, metadataFor(options.centre, maxZoom), tiles);
    renameSync(temp, file);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
  return {
    file,
    bytes: statSync(file).size,
    tilesPerZoom: Object.fromEntries(plan.map((r) => [r.z, tileCount(r)])),
    milliseconds: Math.round(performance.now() - started),
  };
}

/** The map file under `<dataDir>/tiles/`, built when missing. Answers the build report when it built one. */
export async function ensureMapFile(
  dataDir: string,
  options: MapBuildOptions,
): Promise<{ file: string; built?: MapBuildReport }> {
  const file = path.join(dataDir, 'tiles', MAP_FILE_NAME);
  if (existsSync(file)) return { file };
  return { file, built: await buildMapFile(file, options) };
}
