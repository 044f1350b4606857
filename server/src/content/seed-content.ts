/*
 * Reads the seed tables from JSON files, checks them as a whole and hands out one frozen result
 * per folder. Translated tables have one file per language, plain tables a single file. Validation
 * goes from the inside out: the fields of each row, then agreement between languages, then links
 * between tables. The checks add to one shared list of problems instead of throwing, so a single
 * failed load reports everything they found. Only content without problems is frozen and cached.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LANGS, type Lang, type PerLang, type SeedContent } from './types.js';

/** Folder of the editable seed files, next to this module. */
export const SEED_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/**
 * A new table needs its name in one of these unions, in the matching list below and in RULES. The
 * compiler insists on the RULES entry, but it does not notice a name left out of the list.
 */
type LangTable = 'categories' | 'city_guide' | 'emergency' | 'places' | 'food' | 'hotels';
type PlainTable = 'types' | 'images' | 'food_restaurant' | 'weather_images';

const LANG_TABLES: readonly LangTable[] = [
  'categories',
  'city_guide',
  'emergency',
  'places',
  'food',
  'hotels',
];
const PLAIN_TABLES: readonly PlainTable[] = ['types', 'images', 'food_restaurant', 'weather_images'];

interface FieldRule {
  /**
   * 'text' accepts a string, even an empty one. 'int' accepts whole numbers only, so "3" and 1.5
   * both fail.
   */
  kind: 'text' | 'int' | 'int-or-null';
  /** Translated texts may differ between languages; every other field must be identical. */
  translated?: boolean;
  /** Must not be empty text. */
  required?: boolean;
  /**
   * Compared strictly, so an empty string is allowed only when it is listed.
   */
  oneOf?: readonly (string | number)[];
}

/**
 * The keys are the complete set of fields for a row: a listed field that is missing and an
 * unlisted field that is present are both reported.
 */
type Rules = Record<string, FieldRule>;

/**
 * Shorthands shared by the tables below. Even plain `text` requires the field to be there; it may
 * only be empty.
 */
const text: FieldRule = { kind: 'text' };
const words: FieldRule = { kind: 'text', translated: true };
const wordsRequired: FieldRule = { kind: 'text', translated: true, required: true };
const textRequired: FieldRule = { kind: 'text', required: true };
const int: FieldRule = { kind: 'int' };
const flag: FieldRule = { kind: 'int', oneOf: [0, 1] };
const credit: Rules = { image_source: text, image_owner_name: text, image_owner_url: text };

const RULES: Record<LangTable | PlainTable, Rules> = {
  categories: {
    id: int,
    name: wordsRequired,
    parent: { kind: 'int-or-null' },
    description: wordsRequired,
    latitude: textRequired,
    longitude: textRequired,
    dialling_code: text,
    image: text,
    ...credit,
  },
  city_guide: {
    id: int,
    name: wordsRequired,
    description: wordsRequired,
    image: textRequired,
    ...credit,
    cat_id: int,
  },
  emergency: {
    id: int,
    name: wordsRequired,
    primary_number: text,
    secondary_number: text,
    address: words,
    latitude: textRequired,
    longitude: textRequired,
    type: { kind: 'text', required: true, oneOf: ['embassy', 'hospital', 'pharmacy', 'police'] },
    cat_id: int,
  },
  places: {
    id: int,
    title: wordsRequired,
    description: wordsRequired,
    address_1: words,
    address_2: words,
    pin_code: text,
    latitude: textRequired,
    longitude: textRequired,
    rating: text,
    date: text,
    month: words,
    opening_time: text,
    closing_time: text,
    off_day: words,
    contact_website: text,
    contact_phone: text,
    contact_email: text,
    image: textRequired,
    ...credit,
    featured: flag,
    type: { kind: 'text', oneOf: ['', 'veg', 'non-veg', 'both'] },
    budget: { kind: 'text', oneOf: ['', 'low', 'medium', 'high'] },
    status: flag,
    type_id: { kind: 'int', oneOf: [1, 3, 4, 5, 6] },
    cat_id: int,
  },
  food: {
    id: int,
    name: wordsRequired,
    description: wordsRequired,
    ingredients: wordsRequired,
    recipe: wordsRequired,
    image: textRequired,
    ...credit,
    cat_id: int,
  },
  hotels: {
    id: int,
    name: wordsRequired,
    rating: text,
    latitude: textRequired,
    longitude: textRequired,
    vicinity: wordsRequired,
    image: textRequired,
    ...credit,
    cat_id: int,
  },
  types: { id: int, name: textRequired, image: text, ...credit },
  images: { id: int, image: textRequired, ...credit, place_id: { kind: 'int-or-null' }, cat_id: int },
  food_restaurant: { id: int, food_id: int, restaurant_id: int },
  weather_images: {
    id: int,
    day_weather_text: textRequired,
    night_weather_text: textRequired,
    day_icon: textRequired,
    night_icon: textRequired,
    weather_code: int,
  },
};

/**
 * Rows stay loosely typed during validation, because nothing about parsed JSON is certain until
 * its fields have been checked.
 */
type Row = Record<string, unknown>;

/** Renders a field value for a problem message. */
function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A missing file or malformed JSON throws from here straight out of loadSeedContent, before any
 * list of problems exists.
 */
function readJson(dir: string, file: string): unknown {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
}

function readSeedFiles(dir: string): SeedContent {
  const perLang = (table: LangTable): PerLang<Row> =>
    Object.fromEntries(LANGS.map((lang) => [lang, readJson(dir, `${table}.${lang}.json`)])) as PerLang<Row>;
  const raw: Record<string, unknown> = {};
  for (const table of LANG_TABLES) raw[table] = perLang(table);
  for (const table of PLAIN_TABLES) raw[table] = readJson(dir, `${table}.json`);
  // This cast only claims the shape. The content deserves the type after validateSeedContent has
  // returned an empty list.
  return raw as unknown as SeedContent;
}

function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped together with its children. Freezing before
  // descending therefore also ends the recursion on shared or circular references.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Keyed by the folder string exactly as given, so two spellings of the same path are loaded
 * separately.
 */
const cache = new Map<string, SeedContent>();

/**
 * Reads the seed files once per folder and returns the same frozen content afterwards.
 * Throws when the files do not form consistent content, so a bad edit fails at start-up.
 */
export function loadSeedContent(dir: string = SEED_DATA_DIR): SeedContent {
  const cached = cache.get(dir);
  if (cached) return cached;
  const seed = readSeedFiles(dir);
  const problems = validateSeedContent(seed);
  // Nothing is cached on failure, so a later call reads the files again and can succeed once they
  // are corrected.
  if (problems.length > 0) {
    throw new Error(`Seed content in ${dir} is invalid:\n- ${problems.join('\n- ')}`);
  }
  // deepFreeze works in place and returns its argument, so the `seed` returned below is the same
  // frozen object that later calls get from the cache.
  cache.set(dir, deepFreeze(seed));
  return seed;
}

function checkFields(where: string, row: Row, rules: Rules, problems: string[]): void {
  for (const [field, rule] of Object.entries(rules)) {
    const value = row[field];
    // A missing field reads as undefined and fails both branches, so absence needs no separate
    // check.
    const ok =
      rule.kind === 'text'
        ? typeof value === 'string'
        : Number.isInteger(value) || (rule.kind === 'int-or-null' && value === null);
    if (!ok) {
      problems.push(`${where}: field ${field} must be ${rule.kind}, got ${JSON.stringify(value)}`);
      // A value of the wrong kind gets one message; the emptiness and allowed-value checks would
      // add only noise.
      continue;
    }
    // Text made only of spaces counts as empty.
    if (rule.required && typeof value === 'string' && value.trim() === '') {
      problems.push(`${where}: field ${field} is empty`);
    }
    if (rule.oneOf && !rule.oneOf.includes(value as string | number)) {
      problems.push(`${where}: field ${field} has unexpected value ${JSON.stringify(value)}`);
    }
  }
  // The opposite direction of the loop above: it catches misspelt or leftover fields that no rule
  // mentions.
  for (const field of Object.keys(row)) {
    if (!(field in rules)) problems.push(`${where}: unknown field ${field}`);
  }
}

/**
 * Returns every entry that is a record, even one with bad fields, so the later checks can still
 * look at it. Entries that are not records are reported and dropped, and a table that is no list
 * becomes an empty one.
 */
function checkRows(table: string, rows: unknown, rules: Rules, problems: string[]): Row[] {
  if (!Array.isArray(rows)) {
    problems.push(`${table}: not a list of records`);
    return [];
  }
  const seen = new Set<unknown>();
  const valid: Row[] = [];
  rows.forEach((row: unknown, index) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      problems.push(`${table}[${index}]: not a record`);
      return;
    }
    const record = row as Row;
    checkFields(`${table} id ${show(record['id'])}`, record, rules, problems);
    if (seen.has(record['id'])) problems.push(`${table}: duplicate id ${show(record['id'])}`);
    seen.add(record['id']);
    valid.push(record);
  });
  return valid;
}

/** Both languages must list the same ids in the same order, with the same untranslated values. */
function checkLanguagesAgree(table: LangTable, rows: Record<Lang, Row[]>, problems: string[]): void {
  // The first language is the reference, and each other language is compared with it alone.
  const [base, ...others] = LANGS;
  const baseRows = rows[base];
  for (const lang of others) {
    const otherRows = rows[lang];
    // Joining keeps the order, so "1,2,3" and "1,3,2" count as different even though the ids are
    // the same.
    const baseIds = baseRows.map((row) => row['id']).join(',');
    const otherIds = otherRows.map((row) => row['id']).join(',');
    if (baseIds !== otherIds) {
      problems.push(`${table}: ids in ${lang} (${otherIds}) differ from ${base} (${baseIds})`);
      // The comparison below pairs rows by index. With differing id lists it would compare
      // unrelated records and report false differences.
      continue;
    }
    otherRows.forEach((row, index) => {
      for (const [field, rule] of Object.entries(RULES[table])) {
        if (!rule.translated && row[field] !== baseRows[index][field]) {
          problems.push(`${table} id ${show(row['id'])}: ${field} differs between ${base} and ${lang}`);
        }
      }
    });
  }
}

/**
 * The name must start with a letter or digit, and every dot needs a permitted character after it.
 * `old-gate.v2.jpg` passes; `../gate.jpg`, `.gate.jpg` and `gate..jpg` do not.
 */
const PICTURE_NAME = /^[a-z0-9][a-z0-9_-]*(\.[a-z0-9_-]+)*\.(jpg|jpeg|png)$/i;

function checkUniqueImages(kind: string, rows: readonly Row[], problems: string[]): void {
  const seen = new Set<unknown>();
  for (const row of rows) {
    const image = row['image'];
    // The tables checked here all require an image, so an empty name has already been reported by
    // its field rule. Skipping it avoids extra messages about format and duplicates.
    if (image === '') continue;
    // Picture names become file names on disk: a plain name only, never a path.
    if (typeof image !== 'string' || !PICTURE_NAME.test(image)) {
      problems.push(`${kind}: picture name ${show(image)} is not a plain .jpg or .png file name`);
    }
    if (seen.has(image)) problems.push(`${kind}: picture ${show(image)} is used twice`);
    seen.add(image);
  }
}

/** Returns every problem found; an empty list means the content is consistent. */
export function validateSeedContent(seed: SeedContent): string[] {
  const problems: string[] = [];
  const byTable = {} as Record<LangTable, Record<Lang, Row[]>>;
  for (const table of LANG_TABLES) {
    // A missing table becomes an empty object, so each language is reported as not being a list
    // instead of the lookup throwing.
    const perLang = (seed[table] ?? {}) as Partial<Record<Lang, unknown>>;
    byTable[table] = Object.fromEntries(
      LANGS.map((lang) => [lang, checkRows(`${table}.${lang}`, perLang[lang], RULES[table], problems)]),
    ) as Record<Lang, Row[]>;
    checkLanguagesAgree(table, byTable[table], problems);
  }
  const plain = Object.fromEntries(
    PLAIN_TABLES.map((table) => [table, checkRows(table, seed[table], RULES[table], problems)]),
  ) as Record<PlainTable, Row[]>;

  // The links between tables are checked in the first language only. Ids and link fields are
  // untranslated, so any difference in another language has already been reported above.
  const [base] = LANGS;
  const places = byTable.places[base];
  const placeIds = new Set(places.map((row) => row['id']));
  // Dishes may link only to places with type_id 1; a link to a museum's id fails even though that
  // place exists.
  const restaurantIds = new Set(places.filter((row) => row['type_id'] === 1).map((row) => row['id']));
  const foodIds = new Set(byTable.food[base].map((row) => row['id']));
  const categoryIds = new Set(byTable.categories[base].map((row) => row['id']));

  for (const link of plain.food_restaurant) {
    if (!foodIds.has(link['food_id'])) {
      problems.push(`food_restaurant id ${show(link['id'])}: no dish ${show(link['food_id'])}`);
    }
    if (!restaurantIds.has(link['restaurant_id'])) {
      problems.push(`food_restaurant id ${show(link['id'])}: no restaurant ${show(link['restaurant_id'])}`);
    }
  }
  for (const picture of plain.images) {
    if (picture['place_id'] !== null && !placeIds.has(picture['place_id'])) {
      problems.push(`images id ${show(picture['id'])}: no place ${show(picture['place_id'])}`);
    }
  }
  for (const category of byTable.categories[base]) {
    // A null parent means the category has none; any other value must be the id of a listed
    // category.
    if (category['parent'] !== null && !categoryIds.has(category['parent'])) {
      problems.push(`categories id ${show(category['id'])}: no parent ${show(category['parent'])}`);
    }
  }
  for (const table of ['city_guide', 'emergency', 'places', 'food', 'hotels'] as const) {
    for (const row of byTable[table][base]) {
      if (!categoryIds.has(row['cat_id'])) {
        problems.push(`${table} id ${show(row['id'])}: no category ${show(row['cat_id'])}`);
      }
    }
  }
  for (const row of places) {
    const isRestaurant = row['type_id'] === 1;
    // Both fields must be filled for a restaurant and both empty for anything else. A restaurant
    // with type "veg" and budget "" gives true !== false in the second test and is reported; a
    // museum with both empty passes.
    if (isRestaurant !== (row['type'] !== '') || isRestaurant !== (row['budget'] !== '')) {
      problems.push(`places id ${show(row['id'])}: only restaurants carry a food type and budget`);
    }
  }
  // Row ids are already known to be checked for duplicates, but two rows with different ids could
  // still claim the same weather code.
  const weatherCodes = new Set<unknown>();
  for (const row of plain.weather_images) {
    if (weatherCodes.has(row['weather_code'])) {
      problems.push(`weather_images: code ${show(row['weather_code'])} listed twice`);
    }
    weatherCodes.add(row['weather_code']);
  }

  // Every place picture is also served from the shared "place" folder, so names are unique across kinds.
  checkUniqueImages('places', places, problems);
  // Each call starts with its own set of names, so a dish and a hotel may share a picture name,
  // while two dishes may not.
  checkUniqueImages('food', byTable.food[base], problems);
  checkUniqueImages('hotels', byTable.hotels[base], problems);
  checkUniqueImages('city_guide', byTable.city_guide[base], problems);
  checkUniqueImages('images', plain.images, problems);
  return problems;
}
