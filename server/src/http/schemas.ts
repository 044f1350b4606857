// JSON schemas shared by the routes: request parts, envelopes, and the answer records of the wire contract.
import { LANGS, placeTypeRecord } from '@velmor/contract';

export {
  categoryRecord,
  cityGuideRecord,
  emergencyRecord,
  foodRecord,
  galleryRecord,
  hotelRecord,
  itineraryRecord,
  placeRecord,
  userRecord,
  weatherImageRecord,
  weatherRecord,
} from '@velmor/contract';
export const typeRecord = placeTypeRecord;

type Schema = object;

export const idSchema = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;
export const langSchema = { type: 'string', enum: [...LANGS] } as const;

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;

export function objectSchema(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Query or params where every listed key is required; unknown keys are dropped. */
export function requestSchema(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

export const cityQuery = requestSchema({ cat_id: idSchema, lang: langSchema });

export const errorSchema = requestSchema({ statusCode: int, error: text, message: text });

/** `{ data: [records] }`, the answer of every content operation. */
export function contentEnvelope(item: Schema): Schema {
  return requestSchema({ data: { type: 'array', items: item } });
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
      /** A successful password login: the key this device shows at its next one. */
      deviceKey: text,
      /** A throttled attempt: seconds until it may be tried again. */
      retryAfter: int,
    },
    required: ['code', 'data'],
  };
}

export const emptyItem: Schema = { type: 'object', additionalProperties: false };
