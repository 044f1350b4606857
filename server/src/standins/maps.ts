import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { ensureMapFile } from '../content/map/generate.js';
import { openMbtiles } from '../content/map/mbtiles.js';
import { buildPois } from '../content/map/poi.js';
import { registerDistanceRoute } from './distance.js';
import { registerNearbyRoute } from './nearby.js';
import { fileDigest, registerMapFileRoute, registerTileRoutes } from './tiles.js';

export interface MapStandinOptions {
  dataDir: string;
  centre: { lat: number; lng: number };
  /** Street map tiles at /tiles/{z}/{x}/{y}.png. */
  tiles: boolean;
  nearby: boolean;
  distance: boolean;
  /** The offline map file at /images/tiles/Velmor.mbtiles; follows `tiles` unless set. */
  offlineMap?: boolean;
  /** Highest zoom rendered when the map file has to be built (16 unless set; tests build smaller files). */
  maxZoom?: number;
  /** When set, the location stand-ins refuse any other key; otherwise any non-empty key is accepted. */
  apiKey?: string;
}

// The map file is built on first start (once per data folder) and then served as it lies on disk.
const mapStandins: FastifyPluginAsync<MapStandinOptions> = async (app, options) => {
  const offlineMap = options.offlineMap ?? options.tiles;
  if (options.tiles || offlineMap) {
    const { file, built } = await ensureMapFile(options.dataDir, {
      centre: options.centre,
      maxZoom: options.maxZoom,
    });
    if (built) app.log.info({ map: built }, 'built the offline map file');
    const digest = await fileDigest(file);
    if (offlineMap) registerMapFileRoute(app, file, digest);
    if (options.tiles) {
      const reader = openMbtiles(file);
      app.addHook('onClose', () => reader.close());
      registerTileRoutes(app, reader, digest);
    }
  }
  if (options.nearby) registerNearbyRoute(app, buildPois(options.centre), options.apiKey);
  if (options.distance) registerDistanceRoute(app, options.centre, options.apiKey);
};

export default fp(mapStandins, { name: 'map-standins' });
