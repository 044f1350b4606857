import type { FastifyInstance } from 'fastify';
import { sendContent } from '../http/content-reply.js';
import { contentEnvelope, galleryRecord, idSchema, requestSchema } from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

export function galleryRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  app.get<{ Querystring: { cat_id: number } }>(
    '/gallery',
    {
      schema: {
        querystring: requestSchema({ cat_id: idSchema }),
        response: { 200: contentEnvelope(galleryRecord) },
      },
    },
    (request, reply) =>
      sendContent(request, reply, async () => ({ data: await store.gallery(request.query.cat_id) }), {
        cache: answers,
        maxAgeSeconds: CONTENT_MAX_AGE,
      }),
  );
}
