// Where each part of the seed lives and which columns it has; the column lists match the migrations.
import type { Lang, SeedContent } from '../content/types.js';
import type { SqlStatement, SqlValue } from './sql-driver.js';

export interface ContentTable {
  /**
   * The name goes into SQL text as it stands, because identifiers cannot be bound as parameters,
   * so it must stay a constant from this module.
   */
  table: string;
  /**
   * True when a record has one row for each language, told apart by a `lang` column.
   * insertStatement does not read this flag: its caller has to pass `lang` for these tables.
   */
  perLanguage: boolean;
  /**
   * Each name is both an SQL column and the property read from the record. `lang` and `position`
   * are left out because insertStatement puts them in front itself.
   */
  columns: readonly string[];
}

const credit = ['image', 'image_source', 'image_owner_name', 'image_owner_url'] as const;

/**
 * Keyed by seed part, which can differ from the table name: `types` is stored in place_types and
 * `images` in gallery_images.
 */
export const CONTENT_TABLES: Record<keyof SeedContent, ContentTable> = {
  categories: {
    table: 'categories',
    perLanguage: true,
    columns: ['id', 'name', 'parent', 'description', 'latitude', 'longitude', 'dialling_code', ...credit],
  },
  city_guide: {
    table: 'city_guide',
    perLanguage: true,
    columns: ['id', 'name', 'description', ...credit, 'cat_id'],
  },
  emergency: {
    table: 'emergency',
    perLanguage: true,
    columns: [
      'id',
      'name',
      'primary_number',
      'secondary_number',
      'address',
      'latitude',
      'longitude',
      'type',
      'cat_id',
    ],
  },
  types: { table: 'place_types', perLanguage: false, columns: ['id', 'name', ...credit] },
  places: {
    table: 'places',
    perLanguage: true,
    columns: [
      'id',
      'title',
      'description',
      'address_1',
      'address_2',
      'pin_code',
      'latitude',
      'longitude',
      'rating',
      'date',
      'month',
      'opening_time',
      'closing_time',
      'off_day',
      'contact_website',
      'contact_phone',
      'contact_email',
      ...credit,
      'featured',
      'type',
      'budget',
      'status',
      'type_id',
      'cat_id',
    ],
  },
  food: {
    table: 'food',
    perLanguage: true,
    columns: ['id', 'name', 'description', 'ingredients', 'recipe', ...credit, 'cat_id'],
  },
  food_restaurant: {
    table: 'food_restaurant',
    perLanguage: false,
    columns: ['id', 'food_id', 'restaurant_id'],
  },
  images: { table: 'gallery_images', perLanguage: false, columns: ['id', ...credit, 'place_id', 'cat_id'] },
  hotels: {
    table: 'hotels',
    perLanguage: true,
    columns: ['id', 'name', 'rating', 'latitude', 'longitude', 'vicinity', ...credit, 'cat_id'],
  },
  weather_images: {
    table: 'weather_images',
    perLanguage: false,
    columns: ['id', 'day_weather_text', 'night_weather_text', 'day_icon', 'night_icon', 'weather_code'],
  },
};

/** The column list of a table for SELECT, quoted for both dialects. */
export function selectList(table: ContentTable, alias = ''): string {
  // With alias `p` the list reads p."id", p."name"; without one the names stand bare.
  const prefix = alias ? `${alias}.` : '';
  return table.columns.map((column) => `${prefix}"${column}"`).join(', ');
}

/** One row of a content table, every value bound. */
export function insertStatement(
  table: ContentTable,
  record: object,
  position: number,
  lang?: Lang,
): SqlStatement {
  const values = record as Record<string, unknown>;
  const columns = [...(lang ? ['lang'] : []), 'position', ...table.columns];
  // Values bind by place, so this order must mirror `columns`. A property the record lacks becomes
  // NULL, and one not listed is dropped silently.
  const params: SqlValue[] = [
    ...(lang ? [lang] : []),
    position,
    ...table.columns.map((column) => toSqlValue(values[column])),
  ];
  // A food_restaurant row without `lang` has position, id, food_id and restaurant_id, hence four
  // marks and four params.
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${table.table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${placeholders})`,
    params,
  };
}

export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  // Flags are stored as numbers, so a reader gets 1 or 0 back, not a boolean.
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Arrays and nested objects end here, so a seed field must be flattened before it gets a column.
  throw new TypeError(`seed value of type ${typeof value} cannot be stored`);
}
