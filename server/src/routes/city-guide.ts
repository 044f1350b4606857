/*
 * Answers /city-guide: load passes the query's lang and cat_id to the store and wraps the rows as
 * data, while contentRoute builds the route and its reply around it.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { cityGuideRecord, cityQuery, contentEnvelope } from '../http/schemas.js';

export function cityGuideRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  contentRoute<{ cat_id: number; lang: Lang }>(app, '/city-guide', {
    schema: { querystring: cityQuery, response: { 200: contentEnvelope(cityGuideRecord) } },
    load: async ({ query }) => ({ data: await store.cityGuide(query.lang, query.cat_id) }),
  });
}
