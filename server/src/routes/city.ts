import { cityAnswer, type CityAnswer } from '@velmor/contract';
import type { FastifyInstance } from 'fastify';
import { CITY_CAT_ID, type Lang } from '../content/types.js';
import { contentRoute } from '../http/content-reply.js';
import { HttpError } from '../http/errors.js';
import { langSchema, requestSchema } from '../http/schemas.js';
import type { Store } from '../store/store.js';

/** A strong ETag per language and content version: it changes exactly when the content does. */
export function cityEtag(lang: Lang, version: string): string {
  return `"${lang}.${version.replace(/[^A-Za-z0-9._-]/g, '_')}"`;
}

async function tablesOf(store: Store, lang: Lang): Promise<CityAnswer['tables']> {
  const [
    places,
    type,
    categories,
    city_guide,
    emergency,
    food,
    food_restaurant,
    hotels,
    images,
    weather_image,
  ] = await Promise.all([
    store.places(lang, CITY_CAT_ID),
    store.placeTypes(),
    store.categories(lang),
    store.cityGuide(lang, CITY_CAT_ID),
    store.emergency(lang, CITY_CAT_ID),
    store.food(lang, CITY_CAT_ID),
    store.foodRestaurants(),
    store.hotels(lang, CITY_CAT_ID),
    store.gallery(CITY_CAT_ID),
    store.weatherImages(),
  ]);
  return {
    places,
    type,
    categories,
    city_guide,
    emergency,
    food,
    food_restaurant,
    hotels,
    images,
    weather_image,
  };
}

/**
 * The tables and the version they belong to. A version stored while the tables were read is read
 * again, so an answer never names a version its records are not of.
 */
async function cityOf(store: Store, lang: Lang): Promise<CityAnswer> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const version = await store.contentVersion();
    if (version === undefined) break;
    const tables = await tablesOf(store, lang);
    if ((await store.contentVersion()) === version) return { version, lang, tables };
  }
  throw new HttpError(503, 'The content is being replaced; try again');
}

export function cityRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  // `no-cache`: every start asks again, and an unchanged city costs a 304.
  contentRoute<{ lang: Lang }, unknown, CityAnswer>(app, '/city', {
    schema: { querystring: requestSchema({ lang: langSchema }), response: { 200: cityAnswer } },
    load: ({ query }) => cityOf(store, query.lang),
    etag: (city) => cityEtag(city.lang, city.version),
    cacheControl: 'no-cache',
  });
}
