/*
 * Answers three content routes from the store: the places of one cat_id, the place types, and a
 * single place by id. Each gives contentRoute a load step that returns its rows as data.
 */
import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { HttpError } from '../http/errors.js';
import {
  cityQuery,
  contentEnvelope,
  errorSchema,
  idSchema,
  langSchema,
  placeRecord,
  requestSchema,
  typeRecord,
} from '../http/schemas.js';

export function placesRoutes(app: FastifyInstance): void {
  const { store } = app.services;

  contentRoute<{ cat_id: number; lang: Lang }>(app, '/places', {
    schema: { querystring: cityQuery, response: { 200: contentEnvelope(placeRecord) } },
    load: async ({ query }) => ({ data: await store.places(query.lang, query.cat_id) }),
  });

  // Takes no query at all, so the types come back the same for each language.
  contentRoute(app, '/places/type', {
    schema: { response: { 200: contentEnvelope(typeRecord) } },
    load: async () => ({ data: await store.placeTypes() }),
  });

  contentRoute<unknown, { lang: Lang; id: number }>(app, '/places/favourite/:lang/:id', {
    schema: {
      params: requestSchema({ lang: langSchema, id: idSchema }),
      response: { 200: contentEnvelope(placeRecord), 404: errorSchema },
    },
    load: async ({ params }) => {
      const place = await store.place(params.lang, params.id);
      // Thrown, not returned, so a missing place becomes a 404 error and not an empty list.
      if (!place) throw new HttpError(404, 'No such place');
      // The single place is wrapped in an array to fit the same envelope as the lists.
      return { data: [place] };
    },
  });
}
