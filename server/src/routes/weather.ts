/*
 * Registers two GET endpoints for weather: one asks the weather provider for a forecast, the other
 * reads image records from the store. Both take their services from `app.services` at registration
 * and wrap the rows in a `data` field.
 */
import type { FastifyInstance } from 'fastify';
import { CITY_CAT_ID } from '../content/types.js';
import { contentRoute, sendFresh } from '../http/content-reply.js';
import {
  contentEnvelope,
  idSchema,
  requestSchema,
  weatherImageRecord,
  weatherRecord,
} from '../http/schemas.js';

const WEATHER_MAX_AGE = 600;

export function weatherRoutes(app: FastifyInstance): void {
  const { store, weather } = app.services;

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
    async (request, reply) => {
      // An id other than the city's that passes the schema gets an empty list with status 200, and
      // the provider is not called. `cat_name` plays no part in the choice.
      const data = request.query.cat_id === CITY_CAT_ID ? await weather.forecast(new Date()) : [];
      return sendFresh(request, reply, { data }, WEATHER_MAX_AGE);
    },
  );

  contentRoute(app, '/weather/weather_images', {
    schema: { response: { 200: contentEnvelope(weatherImageRecord) } },
    load: async () => ({ data: await store.weatherImages() }),
  });
}
