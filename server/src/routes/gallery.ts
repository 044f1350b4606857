/*
 * Answers /gallery: the store looks the pictures up by cat_id alone, with no lang in the query, so
 * a client gets the same gallery data whatever its language.
 */
import type { FastifyInstance } from 'fastify';
import { contentRoute } from '../http/content-reply.js';
import { contentEnvelope, galleryRecord, idSchema, requestSchema } from '../http/schemas.js';

export function galleryRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  contentRoute<{ cat_id: number }>(app, '/gallery', {
    schema: {
      querystring: requestSchema({ cat_id: idSchema }),
      response: { 200: contentEnvelope(galleryRecord) },
    },
    load: async ({ query }) => ({ data: await store.gallery(query.cat_id) }),
  });
}
