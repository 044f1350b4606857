// The records of the content server's answers, declared once: each as the JSON schema the server answers
// with, and its type derived from that schema. The app reads the types; the server validates and
// serialises with the schemas. One file, so both module resolvers read it as it stands.

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : never;

type FieldType<S> = S extends { type: 'array'; items: infer Item }
  ? FieldType<Item>[]
  : S extends { type: 'object'; properties: object }
    ? RecordOf<S>
    : S extends { enum: readonly (infer Value)[] }
      ? Value
      : S extends { type: readonly (infer Name)[] }
        ? Primitive<Name>
        : S extends { type: infer Name }
          ? Primitive<Name>
          : unknown;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The type of the objects a record schema describes: required keys required, the others optional. */
export type RecordOf<S> = S extends { properties: infer Props; required: readonly (infer Req)[] }
  ? Simplify<
      { -readonly [K in keyof Props & Req]: FieldType<Props[K]> } & {
        -readonly [K in Exclude<keyof Props, Req>]?: FieldType<Props[K]>;
      }
    >
  : never;

export interface RecordSchema<Props extends Record<string, object> = Record<string, object>> {
  readonly type: 'object';
  readonly properties: Props;
  readonly required: readonly (keyof Props & string)[];
}

function record<const Props extends Record<string, object>>(properties: Props): RecordSchema<Props> {
  return { type: 'object', properties, required: Object.keys(properties) };
}

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const intOrNull = { type: ['integer', 'null'] } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const credit = { image: text, image_source: text, image_owner_name: text, image_owner_url: text } as const;

export type Lang = 'en' | 'hi';
export const LANGS: readonly Lang[] = ['en', 'hi'];

// Content records: field names are the columns of the app's local tables.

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
export type CategoryRecord = RecordOf<typeof categoryRecord>;

export const cityGuideRecord = record({ id: int, name: text, description: text, ...credit, cat_id: int });
export type CityGuideRecord = RecordOf<typeof cityGuideRecord>;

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
export type EmergencyRecord = RecordOf<typeof emergencyRecord>;

/** A kind of place (`type`). */
export const placeTypeRecord = record({ id: int, name: text, ...credit });
export type PlaceTypeRecord = RecordOf<typeof placeTypeRecord>;

/** A row of `places`; `type_id` 1 restaurant, 3 museum, 4 attraction, 5 shopping, 6 event. */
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
export type PlaceRecord = RecordOf<typeof placeRecord>;

export const foodRecord = record({
  id: int,
  name: text,
  description: text,
  /** HTML markup, rendered only through the app's sanitiser. */
  ingredients: text,
  recipe: text,
  ...credit,
  cat_id: int,
});
export type FoodRecord = RecordOf<typeof foodRecord>;

/** What the restaurants-serving-a-dish answer is read for (its records are whole places). */
export type FoodRestaurantRecord = Pick<
  PlaceRecord,
  'id' | 'title' | 'latitude' | 'longitude' | 'rating' | 'image'
>;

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
export type HotelRecord = RecordOf<typeof hotelRecord>;

export const galleryRecord = record({ id: int, ...credit, place_id: intOrNull, cat_id: int });
export type GalleryRecord = RecordOf<typeof galleryRecord>;

/** Icon names of one weather condition (`weather_image`). */
export const weatherImageRecord = record({
  id: int,
  day_weather_text: text,
  night_weather_text: text,
  day_icon: text,
  night_icon: text,
  weather_code: int,
});
export type WeatherImageRecord = RecordOf<typeof weatherImageRecord>;

/** A weather slot (`weather`); the home screen adds `type` when storing it. */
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
export type WeatherRecord = RecordOf<typeof weatherRecord>;

/** A link between a dish and a restaurant that serves it (`food_restaurant`). */
export const foodRestaurantLink = record({ id: int, food_id: int, restaurant_id: int });
export type FoodRestaurantLink = RecordOf<typeof foodRestaurantLink>;

/**
 * The whole city's content of one language: every content table's records as its own answer gives
 * them, keyed by the app's table name. Weather is not part of it (it changes by the hour).
 */
export const cityTables = {
  places: placeRecord,
  type: placeTypeRecord,
  categories: categoryRecord,
  city_guide: cityGuideRecord,
  emergency: emergencyRecord,
  food: foodRecord,
  food_restaurant: foodRestaurantLink,
  hotels: hotelRecord,
  images: galleryRecord,
  weather_image: weatherImageRecord,
} as const;

export type CityTable = keyof typeof cityTables;
export const CITY_TABLES = Object.keys(cityTables) as CityTable[];

/** `GET /city?lang=`: the content version, the language, and every table's records. */
export const cityAnswer = {
  type: 'object',
  properties: {
    version: text,
    lang: { type: 'string', enum: ['en', 'hi'] },
    tables: {
      type: 'object',
      properties: Object.fromEntries(
        CITY_TABLES.map((table) => [table, { type: 'array', items: cityTables[table] }]),
      ) as { [T in CityTable]: { type: 'array'; items: (typeof cityTables)[T] } },
      required: CITY_TABLES,
      additionalProperties: false,
    },
  },
  required: ['version', 'lang', 'tables'],
  additionalProperties: false,
} as const;

export interface CityAnswer {
  version: string;
  lang: Lang;
  tables: { [T in CityTable]: RecordOf<(typeof cityTables)[T]>[] };
}

// Accounts.

/** A signed-in user as login and profile answers carry it. */
export const userRecord = record({ id: int, name: text, email: textOrNull, image: text });
export type UserRecord = RecordOf<typeof userRecord>;

/** The profile answer's record: the picture as a file name (e-mail users) or a complete address. */
export type ProfileRecord = Pick<UserRecord, 'image'>;

export const itineraryRecord = record({ id: int, type: text, user_id: int, place_id: int, category: text });
export type ItineraryRecord = RecordOf<typeof itineraryRecord>;

// The trip plan: the itinerary in days and in order, with a revision against lost updates.

/** Longest note on a planned stop. */
export const PLAN_NOTE_MAX = 500;
/** A visit time, 24-hour "HH:MM". */
export const VISIT_TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/** A trip's start date, "YYYY-MM-DD". */
export const PLAN_DATE_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';
/** Most days a plan holds. */
export const PLAN_DAYS_MAX = 30;

/** One stop of the plan: `day` 0 is "not planned yet"; `position` orders the stops of a day. */
export const planEntryRecord = record({
  id: int,
  place_id: int,
  category: text,
  day: int,
  position: int,
  note: text,
  visit_time: textOrNull,
  updated_at: int,
});
export type PlanEntryRecord = RecordOf<typeof planEntryRecord>;

/** The whole plan of one account; every accepted write raises `revision`. */
export const planRecord = record({
  revision: int,
  start_date: textOrNull,
  days: int,
  updated_at: int,
  entries: { type: 'array', items: planEntryRecord },
});
export type PlanRecord = RecordOf<typeof planRecord>;

/** Every answer: the records in `data`; account answers add `code` (200 = success), `message`, `token`. */
export interface ContentEnvelope<T> {
  data: T[];
  code?: number;
  message?: string;
  /** Bearer token of a successful login. */
  token?: string;
  /** A successful password login: the key this device sends with its next login. */
  deviceKey?: string;
  /** A throttled attempt (code 429): seconds until another may be made. */
  retryAfter?: number;
}

/** The Facebook sign-up answer: `data` is an object here, not a list. */
export type FacebookSignUpEnvelope = Omit<ContentEnvelope<never>, 'data'> & { data: { insertId: number } };

// E-mail addresses: their normal form and the rule for new accounts.
export {
  EMAIL_CONTROL_CHARACTERS,
  emailProblem,
  isEmailAddress,
  normalEmail,
} from '@velmor/contract/email-address';
