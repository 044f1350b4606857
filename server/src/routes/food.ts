import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
import {
  cityQuery,
  contentEnvelope,
  foodRecord,
  idSchema,
  langSchema,
  placeRecord,
  requestSchema,
} from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

export function foodRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  const cached = { cache: answers, maxAgeSeconds: CONTENT_MAX_AGE };

  app.get<{ Querystring: { cat_id: number; lang: Lang } }>(
    '/food',
    { schema: { querystring: cityQuery, response: { 200: contentEnvelope(foodRecord) } } },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({ data: await store.food(request.query.lang, request.query.cat_id) }),
        cached,
      ),
  );

  app.get<{ Querystring: { food_id: number; lang: Lang } }>(
    '/food/find_restaurant',
    {
      schema: {
        querystring: requestSchema({ food_id: idSchema, lang: langSchema }),
        response: { 200: contentEnvelope(placeRecord) },
      },
    },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({ data: await store.restaurantsServing(request.query.lang, request.query.food_id) }),
        cached,
      ),
  );
}
