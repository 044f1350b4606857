import type { FastifyInstance } from 'fastify';
import type { Lang } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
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
import { CONTENT_MAX_AGE } from './content-cache.js';

export function placesRoutes(app: FastifyInstance): void {
  const { store, answers } = app.services;
  const cached = { cache: answers, maxAgeSeconds: CONTENT_MAX_AGE };

  app.get<{ Querystring: { cat_id: number; lang: Lang } }>(
    '/places',
    { schema: { querystring: cityQuery, response: { 200: contentEnvelope(placeRecord) } } },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({ data: await store.places(request.query.lang, request.query.cat_id) }),
        cached,
      ),
  );

  app.get('/places/type', { schema: { response: { 200: contentEnvelope(typeRecord) } } }, (request, reply) =>
    sendContent(request, reply, async () => ({ data: await store.placeTypes() }), cached),
  );

  app.get<{ Params: { lang: Lang; id: number } }>(
    '/places/favourite/:lang/:id',
    {
      schema: {
        params: requestSchema({ lang: langSchema, id: idSchema }),
        response: { 200: contentEnvelope(placeRecord), 404: errorSchema },
      },
    },
    async (request, reply) => {
      const place = await store.place(request.params.lang, request.params.id);
      if (!place)
        return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such place' });
      return sendContent(request, reply, () => Promise.resolve({ data: [place] }), cached);
    },
  );
}
