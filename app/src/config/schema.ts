/** The 13 content tables, in creation order. `id` is never a row-number alias ("int", not "integer"). */
const CONTENT_TABLES = [
  'create table if not exists categories(id int unique primary key, name text, parent integer, description text, latitude text, longitude text, dialling_code text, image text, image_source text, image_owner_name text, image_owner_url text)',
  'create table if not exists city_guide(id int unique primary key, name text, description text, image text, image_source text, image_owner_name text, image_owner_url text, cat_id integer references categories(id))',
  'create table if not exists emergency(id int unique primary key, name text, primary_number text, secondary_number text, address text, latitude text, longitude text, type text, cat_id integer references categories(id))',
  'create table if not exists type(id int unique primary key, name text, image text, image_source text, image_owner_name text, image_owner_url text)',
  'create table if not exists places(id int unique primary key, title text, description text, address_1 text, address_2 text, pin_code text, latitude text, longitude text, rating text, date numeric, month text, opening_time text, closing_time text, off_day text, contact_website text, contact_phone text, contact_email text, image text, image_source text, image_owner_name text, image_owner_url text, featured integer, type text, budget text, status integer, type_id integer references type(id), cat_id integer references categories(id))',
  'create table if not exists user(id int unique primary key, name text, email text, password text, image text, facebook_id text, google_id text)',
  'create table if not exists itinerary(id int unique primary key, type text, user_id integer references user(id), places_id integer references places(id))',
  'create table if not exists food(id int unique primary key, name text, description text, ingredients text, recipe text, image text, image_source text, image_owner_name text, image_owner_url text, cat_id integer references categories(id))',
  'create table if not exists food_restaurant(id int unique primary key, food_id integer references food(id), restaurant_id integer references places(id))',
  'create table if not exists images(id int unique primary key, image text, image_source text, image_owner_name text, image_owner_url text, place_id integer references places(id), cat_id integer references categories(id))',
  'create table if not exists weather(id int unique primary key, date numeric, tempc_max text, tempc_min text, tempf_max text, tempf_min text, weather_text text, weather_code integer, wind_speed text, wind_dir text, wind_unit text, humidity text, cloudcover text, day_night text, type text, timestamp text, cat_id integer references categories(id))',
  'create table if not exists weather_image(id int unique primary key, day_weather_text text, night_weather_text, day_icon text, night_icon text, weather_code)',
  'create table if not exists hotels(id int unique primary key, name text, rating text, latitude text, longitude text, vicinity text, image text, image_source text, image_owner_name text, image_owner_url text, cat_id int references categories(id))',
] as const;

/**
 * The search index over the content's names and descriptions, one row per record (`source` and `ref`
 * name it) or per kind of record (`source` "kind"), with what a result shows beside the indexed
 * columns. Vowel signs, virama and the other marks are kept inside words, as are the zero-width
 * joiners, so a Devanagari word is one token; the texts arrive folded, so the tokenizer folds nothing.
 */
export const SEARCH_SCHEMA = [
  'create virtual table if not exists search_index using fts5(name, latin, body, code, source unindexed, ref unindexed, title unindexed, picture unindexed, latitude unindexed, longitude unindexed, phone unindexed, ' +
    `tokenize = "unicode61 remove_diacritics 0 categories 'L* N* Co M*' tokenchars '\u200c\u200d'")`,
  "create virtual table if not exists search_vocabulary using fts5vocab(search_index, 'col')",
] as const;

/** Every creation statement, run as one transaction: the content tables, then the search index. */
export const TABLE_SCHEMA = [...CONTENT_TABLES, ...SEARCH_SCHEMA] as const;

/**
 * Empties the language-dependent content tables, in this order, on a language switch, and the
 * search index rows of those tables with them.
 */
export const TRUNCATE_LIST = [
  'delete from places',
  'delete from categories',
  'delete from emergency',
  'delete from city_guide',
  'delete from food',
  'delete from hotels',
  "delete from search_index where source in ('places', 'emergency', 'food', 'hotels')",
] as const;

/** Every local table by name. */
export type TableName =
  | 'categories'
  | 'city_guide'
  | 'emergency'
  | 'type'
  | 'places'
  | 'user'
  | 'itinerary'
  | 'food'
  | 'food_restaurant'
  | 'images'
  | 'weather'
  | 'weather_image'
  | 'hotels';

const CREATE_PATTERN = /^create table if not exists (\w+)\((.*)\)$/;

/** Column names of one creation statement, in declaration order. */
function columnsOf(statement: string): { table: TableName; columns: readonly string[] } {
  const match = CREATE_PATTERN.exec(statement);
  if (!match) {
    throw new Error(`Not a table creation statement: ${statement}`);
  }
  const columns = match[2].split(',').map((definition) => definition.trim().split(/\s+/)[0]);
  return { table: match[1] as TableName, columns };
}

/** All columns of every content table in table order, read from their creation statements so there is one source. */
export const TABLE_COLUMNS: Readonly<Record<TableName, readonly string[]>> = Object.fromEntries(
  CONTENT_TABLES.map((statement) => {
    const { table, columns } = columnsOf(statement);
    return [table, columns];
  }),
) as Record<TableName, readonly string[]>;
