// JSON schemas shared by the routes: request parts and the records of every answer.
import { LANGS } from '../content/types.js';

type Schema = Record<string, unknown>;

export const idSchema = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;
export const langSchema = { type: 'string', enum: [...LANGS] } as const;

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const intOrNull = { type: ['integer', 'null'] } as const;

export function objectSchema(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Query or params where every listed key is required. */
export function requestSchema(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties) };
}

export const cityQuery = requestSchema({ cat_id: idSchema, lang: langSchema });

const credit = { image: text, image_source: text, image_owner_name: text, image_owner_url: text };

function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties) };
}

export const categoryRecord = record({
  id: int,
  name: text,
  parent: intOrNull,
  description: text,
  latitude: text,
  longitude: text,
  dialling_code: text,
  ...credit,
});

export const cityGuideRecord = record({ id: int, name: text, description: text, ...credit, cat_id: int });

export const emergencyRecord = record({
  id: int,
  name: text,
  primary_number: text,
  secondary_number: text,
  address: text,
  latitude: text,
  longitude: text,
  type: text,
  cat_id: int,
});

export const typeRecord = record({ id: int, name: text, ...credit });

export const placeRecord = record({
  id: int,
  title: text,
  description: text,
  address_1: text,
  address_2: text,
  pin_code: text,
  latitude: text,
  longitude: text,
  rating: text,
  date: text,
  month: text,
  opening_time: text,
  closing_time: text,
  off_day: text,
  contact_website: text,
  contact_phone: text,
  contact_email: text,
  ...credit,
  featured: int,
  type: text,
  budget: text,
  status: int,
  type_id: int,
  cat_id: int,
});

export const foodRecord = record({
  id: int,
  name: text,
  description: text,
  ingredients: text,
  recipe: text,
  ...credit,
  cat_id: int,
});

export const hotelRecord = record({
  id: int,
  name: text,
  rating: text,
  latitude: text,
  longitude: text,
  vicinity: text,
  ...credit,
  cat_id: int,
});

export const galleryRecord = record({ id: int, ...credit, place_id: intOrNull, cat_id: int });

export const weatherImageRecord = record({
  id: int,
  day_weather_text: text,
  night_weather_text: text,
  day_icon: text,
  night_icon: text,
  weather_code: int,
});

export const weatherRecord = record({
  id: int,
  date: text,
  tempc_max: text,
  tempc_min: text,
  tempf_max: text,
  tempf_min: text,
  weather_text: text,
  weather_code: int,
  wind_speed: text,
  wind_dir: text,
  wind_unit: text,
  humidity: text,
  cloudcover: text,
  day_night: text,
  timestamp: text,
  cat_id: int,
});

export const errorSchema = record({ statusCode: int, error: text, message: text });

/** `{ data: [records] }`, the answer of every content operation. */
export function contentEnvelope(item: Schema): Schema {
  return record({ data: { type: 'array', items: item } });
}

/** Account answers: HTTP 200 with the outcome in `code`; `token` after a successful login. */
export function accountEnvelope(item: Schema): Schema {
  return {
    type: 'object',
    properties: {
      code: int,
      message: text,
      data: { type: 'array', items: item },
      token: text,
    },
    required: ['code', 'data'],
  };
}

export const userRecord = record({ id: int, name: text, email: { type: ['string', 'null'] }, image: text });

export const itineraryRecord = record({ id: int, type: text, user_id: int, place_id: int, category: text });

export const emptyItem: Schema = { type: 'object', additionalProperties: false };
