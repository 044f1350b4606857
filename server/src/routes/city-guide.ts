import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
import { cityGuideRecord, cityQuery, contentEnvelope } from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

export function cityGuideRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  app.get<{ Querystring: { cat_id: number; lang: Lang } }>(
    '/city-guide',
    { schema: { querystring: cityQuery, response: { 200: contentEnvelope(cityGuideRecord) } } },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({ data: await store.cityGuide(request.query.lang, request.query.cat_id) }),
        { cache: answers, maxAgeSeconds: CONTENT_MAX_AGE },
      ),
  );
}
