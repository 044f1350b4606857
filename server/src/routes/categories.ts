import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
import { categoryRecord, contentEnvelope, langSchema, requestSchema } from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

export function categoriesRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  app.get<{ Querystring: { lang: Lang } }>(
    '/categories',
    {
      schema: {
        querystring: requestSchema({ lang: langSchema }),
        response: { 200: contentEnvelope(categoryRecord) },
      },
    },
    (request, reply) =>
      sendContent(request, reply, async () => ({ data: await store.categories(request.query.lang) }), {
        cache: answers,
        maxAgeSeconds: CONTENT_MAX_AGE,
      }),
  );
}
