/*
 * Answers /categories: the query's lang is handed to the store, the categories it returns are
 * wrapped as data, and contentRoute takes care of the route and its reply around that load step.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { categoryRecord, contentEnvelope, langSchema, requestSchema } from '../http/schemas.js';

export function categoriesRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  contentRoute<{ lang: Lang }>(app, '/categories', {
    schema: {
      querystring: requestSchema({ lang: langSchema }),
      response: { 200: contentEnvelope(categoryRecord) },
    },
    load: async ({ query }) => ({ data: await store.categories(query.lang) }),
  });
}
