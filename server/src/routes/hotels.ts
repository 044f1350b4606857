/*
 * Answers /hotels: the query is described by the shared cityQuery schema, then load asks the store
 * for the hotels of that cat_id in that lang and returns them as data.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { cityQuery, contentEnvelope, hotelRecord } from '../http/schemas.js';

export function hotelsRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  contentRoute<{ cat_id: number; lang: Lang }>(app, '/hotels', {
    schema: { querystring: cityQuery, response: { 200: contentEnvelope(hotelRecord) } },
    load: async ({ query }) => ({ data: await store.hotels(query.lang, query.cat_id) }),
  });
}
