/*
 * Answers /emergency: the query's cat_id and lang select the emergency records in the store, and
 * load returns them as data for contentRoute to send in the content envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { cityQuery, contentEnvelope, emergencyRecord } from '../http/schemas.js';

export function emergencyRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  contentRoute<{ cat_id: number; lang: Lang }>(app, '/emergency', {
    schema: { querystring: cityQuery, response: { 200: contentEnvelope(emergencyRecord) } },
    load: async ({ query }) => ({ data: await store.emergency(query.lang, query.cat_id) }),
  });
}
