/*
 * Answers two content routes from the same store: the food of one cat_id, and the places that
 * serve one food. Both go through contentRoute and differ in their query and record schema.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import {
  cityQuery,
  contentEnvelope,
  foodRecord,
  idSchema,
  langSchema,
  placeRecord,
  requestSchema,
} from '../http/schemas.js';

export function foodRoutes(app: FastifyInstance): void {
  const { store } = app.services;

  contentRoute<{ cat_id: number; lang: Lang }>(app, '/food', {
    schema: { querystring: cityQuery, response: { 200: contentEnvelope(foodRecord) } },
    load: async ({ query }) => ({ data: await store.food(query.lang, query.cat_id) }),
  });

  contentRoute<{ food_id: number; lang: Lang }>(app, '/food/find_restaurant', {
    schema: {
      querystring: requestSchema({ food_id: idSchema, lang: langSchema }),
      response: { 200: contentEnvelope(placeRecord) },
    },
    // The answer holds places, not food, so it uses placeRecord. The query has no cat_id, so the
    // lookup is not narrowed to a city here.
    load: async ({ query }) => ({ data: await store.restaurantsServing(query.lang, query.food_id) }),
  });
}
