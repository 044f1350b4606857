import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';

export interface MapStandinOptions {
  dataDir: string;
  centre: { lat: number; lng: number };
  tiles: boolean;
  nearby: boolean;
  distance: boolean;
}

// Placeholder until the map stand-ins land: registers nothing.
const mapStandins: FastifyPluginAsync<MapStandinOptions> = async () => {};

export default fp(mapStandins, { name: 'map-standins' });
