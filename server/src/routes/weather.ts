import type { FastifyInstance } from 'fastify';
import { CITY_CAT_ID } from '../content/types.js';
import { sendContent } from '../http/content-reply.js';
import {
  contentEnvelope,
  idSchema,
  requestSchema,
  weatherImageRecord,
  weatherRecord,
} from '../http/schemas.js';
import { CONTENT_MAX_AGE } from './content-cache.js';

const WEATHER_MAX_AGE = 600;

export function weatherRoutes(app: FastifyInstance): void {
  const { store, answers, weather } = app.services;

  app.get<{ Querystring: { cat_name: string; cat_id: number } }>(
    '/weather',
    {
      schema: {
        querystring: requestSchema({
          cat_name: { type: 'string', minLength: 1, maxLength: 100 },
          cat_id: idSchema,
        }),
        response: { 200: contentEnvelope(weatherRecord) },
      },
    },
    (request, reply) =>
      sendContent(
        request,
        reply,
        async () => ({
          data: request.query.cat_id === CITY_CAT_ID ? await weather.forecast(new Date()) : [],
        }),
        { maxAgeSeconds: WEATHER_MAX_AGE },
      ),
  );

  app.get(
    '/weather/weather_images',
    { schema: { response: { 200: contentEnvelope(weatherImageRecord) } } },
    (request, reply) =>
      sendContent(request, reply, async () => ({ data: await store.weatherImages() }), {
        cache: answers,
        maxAgeSeconds: CONTENT_MAX_AGE,
      }),
  );
}
