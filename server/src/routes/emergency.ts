import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
import { cityQuery, contentEnvelope, emergencyRecord } from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

export function emergencyRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  app.get<{ Querystring: { cat_id: number; lang: Lang } }>(
    '/emergency',
    { schema: { querystring: cityQuery, response: { 200: contentEnvelope(emergencyRecord) } } },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({ data: await store.emergency(request.query.lang, request.query.cat_id) }),
        { cache: answers, maxAgeSeconds: CONTENT_MAX_AGE },
      ),
  );
}
