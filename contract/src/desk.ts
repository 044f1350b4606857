// The editors' desk: which records it edits, their fields (the content tables' own columns), and the
// rules a saved record follows. The desk page builds its forms from these and checks as the editor
// types; the server checks the same rules before anything is saved. Self-contained: the desk bundle,
// the app's resolver and the server all read it as it stands.

export type DeskLang = 'en' | 'hi';
export const DESK_LANGS: readonly DeskLang[] = ['en', 'hi'];

export type DeskKind = 'place' | 'dish' | 'hotel' | 'emergency' | 'city_guide';
export const DESK_KINDS: readonly DeskKind[] = ['place', 'dish', 'hotel', 'emergency', 'city_guide'];

/** The area a record's position must lie in: the city the guide covers, as its street map does. */
export const CITY_AREA = { south: 22.965, west: 78.45, north: 23.105, east: 78.59 } as const;

export type FieldInput =
  | 'text'
  | 'long-text'
  /** Markup, kept to the allow-list on save. */
  | 'html'
  /** A clock time "HH:MM"; empty when unknown, "0" when closed. */
  | 'time'
  | 'latitude'
  | 'longitude'
  | 'url'
  | 'phone'
  | 'email'
  | 'rating'
  | 'choice'
  | 'flag'
  /** The picture's file name; set by an upload, never typed. */
  | 'picture';

export interface DeskField {
  /** The column. */
  name: string;
  label: string;
  input: FieldInput;
  /** Translated fields differ per language; the others hold one value for both. */
  translated: boolean;
  /** Must not be blank (in English; a missing Hindi text is marked, not refused). */
  required?: boolean;
  maxLength?: number;
  /** The values a choice or flag takes, with the label each is shown with. */
  options?: readonly { value: string | number; label: string }[];
}

const TITLE_MAX = 120;
const TEXT_MAX = 200;
const LONG_MAX = 4000;
const HTML_MAX = 8000;

const title = (name: string, label: string): DeskField => ({
  name,
  label,
  input: 'text',
  translated: true,
  required: true,
  maxLength: TITLE_MAX,
});
const words = (name: string, label: string, max = TEXT_MAX): DeskField => ({
  name,
  label,
  input: 'text',
  translated: true,
  maxLength: max,
});
const shared = (
  name: string,
  label: string,
  input: FieldInput,
  extra: Partial<DeskField> = {},
): DeskField => ({
  name,
  label,
  input,
  translated: false,
  maxLength: TEXT_MAX,
  ...extra,
});
const position: DeskField[] = [
  shared('latitude', 'Latitude', 'latitude', { required: true }),
  shared('longitude', 'Longitude', 'longitude', { required: true }),
];
const credit: DeskField[] = [
  shared('image', 'Picture', 'picture'),
  shared('image_source', 'Picture source', 'text'),
  shared('image_owner_name', 'Picture owner', 'text'),
  shared('image_owner_url', 'Picture owner address', 'url'),
];
const flag = (name: string, label: string): DeskField =>
  shared(name, label, 'flag', {
    options: [
      { value: 0, label: 'No' },
      { value: 1, label: 'Yes' },
    ],
  });

/** Place kinds by `type_id`. */
export const PLACE_KINDS = [
  { value: 4, label: 'Attraction' },
  { value: 1, label: 'Restaurant' },
  { value: 3, label: 'Museum' },
  { value: 5, label: 'Shopping' },
  { value: 6, label: 'Event' },
] as const;

export const DESK_FIELDS: Record<DeskKind, readonly DeskField[]> = {
  place: [
    title('title', 'Title'),
    {
      name: 'description',
      label: 'Description',
      input: 'html',
      translated: true,
      required: true,
      maxLength: LONG_MAX,
    },
    shared('type_id', 'Kind', 'choice', { required: true, options: PLACE_KINDS }),
    flag('featured', 'Featured'),
    shared('status', 'Status', 'choice', {
      options: [
        { value: 1, label: 'Shown' },
        { value: 0, label: 'Hidden' },
      ],
    }),
    shared('type', 'Restaurant food', 'choice', {
      options: [
        { value: '', label: 'Not a restaurant' },
        { value: 'veg', label: 'Vegetarian' },
        { value: 'non-veg', label: 'Non-vegetarian' },
        { value: 'both', label: 'Both' },
      ],
    }),
    shared('budget', 'Restaurant budget', 'choice', {
      options: [
        { value: '', label: 'Not a restaurant' },
        { value: 'low', label: 'Low' },
        { value: 'medium', label: 'Medium' },
        { value: 'high', label: 'High' },
      ],
    }),
    words('address_1', 'Address line 1'),
    words('address_2', 'Address line 2'),
    shared('pin_code', 'PIN code', 'text', { maxLength: 6 }),
    ...position,
    shared('opening_time', 'Opening time', 'time'),
    shared('closing_time', 'Closing time', 'time'),
    words('off_day', 'Closed on', 40),
    shared('date', 'Event day', 'text', { maxLength: 2 }),
    words('month', 'Event month', 20),
    shared('rating', 'Rating', 'rating'),
    shared('contact_phone', 'Phone', 'phone'),
    shared('contact_email', 'E-mail address', 'email'),
    shared('contact_website', 'Website', 'url'),
    ...credit,
  ],
  dish: [
    title('name', 'Name'),
    {
      name: 'description',
      label: 'Description',
      input: 'html',
      translated: true,
      required: true,
      maxLength: LONG_MAX,
    },
    {
      name: 'ingredients',
      label: 'Ingredients',
      input: 'html',
      translated: true,
      required: true,
      maxLength: HTML_MAX,
    },
    { name: 'recipe', label: 'Recipe', input: 'html', translated: true, required: true, maxLength: HTML_MAX },
    ...credit,
  ],
  hotel: [
    title('name', 'Name'),
    { ...words('vicinity', 'Vicinity'), required: true },
    shared('rating', 'Rating', 'rating'),
    ...position,
    ...credit,
  ],
  emergency: [
    title('name', 'Name'),
    shared('type', 'Kind', 'choice', {
      required: true,
      options: [
        { value: 'hospital', label: 'Hospital' },
        { value: 'pharmacy', label: 'Pharmacy' },
        { value: 'police', label: 'Police' },
        { value: 'embassy', label: 'Embassy and help desk' },
      ],
    }),
    shared('primary_number', 'Phone', 'phone', { required: true }),
    shared('secondary_number', 'Second phone', 'phone'),
    words('address', 'Address'),
    ...position,
  ],
  city_guide: [
    title('name', 'Heading'),
    {
      name: 'description',
      label: 'Text',
      input: 'long-text',
      translated: true,
      required: true,
      maxLength: LONG_MAX,
    },
    ...credit,
  ],
};

/** The field that names a record in lists. */
export const TITLE_FIELD: Record<DeskKind, string> = {
  place: 'title',
  dish: 'name',
  hotel: 'name',
  emergency: 'name',
  city_guide: 'name',
};

export type DeskValue = string | number;
export type DeskFields = Record<string, DeskValue>;

/** A record as the desk reads and saves it: the row of each language, shared fields alike in both. */
export interface DeskRecord {
  id: number;
  en: DeskFields;
  hi: DeskFields;
}

export interface DeskListItem extends DeskRecord {
  /** `lang.field` of every translated field with text in one language only. */
  missing: string[];
  /** Saved and not yet published (a withdrawal included). */
  draft: boolean;
  withdrawn?: boolean;
}

export interface DeskVersion {
  version: number;
  editor: string;
  at: string;
  note: string;
  changed: string[];
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const PHONE = /^\+?[0-9][0-9 ()-]{2,19}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RATING = /^(?:[0-4](?:\.\d)?|5(?:\.0)?)$/;
const DECIMAL = /^-?\d{1,3}(?:\.\d{1,7})?$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !/\s/.test(value);
  } catch {
    return false;
  }
}

/** Why one value breaks its field's rule, or undefined. An empty value is checked by `required` only. */
export function fieldProblem(field: DeskField, value: DeskValue | undefined): string | undefined {
  if (field.options) {
    return field.options.some((option) => option.value === value)
      ? undefined
      : `${field.label} must be one of: ${field.options.map((option) => option.label).join(', ')}`;
  }
  if (typeof value !== 'string') return `${field.label} must be text`;
  if (field.maxLength !== undefined && value.length > field.maxLength)
    return `${field.label} must be at most ${field.maxLength} characters`;
  if (CONTROL.test(value)) return `${field.label} must not hold control characters`;
  const text = value.trim();
  if (text === '') return undefined;
  switch (field.input) {
    case 'time':
      return TIME.test(text) || text === '0' ? undefined : `${field.label} must be a time such as 09:30`;
    case 'latitude':
    case 'longitude': {
      const [low, high] =
        field.input === 'latitude' ? [CITY_AREA.south, CITY_AREA.north] : [CITY_AREA.west, CITY_AREA.east];
      const degrees = Number(text);
      return DECIMAL.test(text) && degrees >= low && degrees <= high
        ? undefined
        : `${field.label} must lie inside the city (${low} to ${high})`;
    }
    case 'url':
      return isHttpUrl(text) ? undefined : `${field.label} must be an http or https address`;
    case 'phone':
      return PHONE.test(text) ? undefined : `${field.label} must be a phone number such as +91 7582 24 1100`;
    case 'email':
      return EMAIL.test(text) ? undefined : `${field.label} must be an e-mail address`;
    case 'rating':
      return RATING.test(text) ? undefined : `${field.label} must be a number from 0 to 5`;
    case 'picture':
      return /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(?:jpg|png)$/.test(text)
        ? undefined
        : `${field.label} must be a picture file name`;
    case 'text':
    case 'long-text':
    case 'html':
    case 'choice':
    case 'flag':
      return undefined;
  }
}

/**
 * Every problem of a record, by `lang.field`. Shared fields are read from English alone (their Hindi
 * copies follow it); required translated fields must have English text.
 */
export function recordProblems(
  kind: DeskKind,
  record: Pick<DeskRecord, 'en' | 'hi'>,
): Record<string, string> {
  const problems: Record<string, string> = {};
  for (const field of DESK_FIELDS[kind]) {
    for (const lang of DESK_LANGS) {
      const key = `${lang}.${field.name}`;
      const value = record[lang][field.name];
      if (!field.translated && lang === 'hi') continue;
      const blank = value === undefined || (typeof value === 'string' && value.trim() === '');
      if (blank && field.required && lang === 'en') {
        problems[key] = `${field.label} (English) is required`;
        continue;
      }
      if (value === undefined) {
        if (field.options && !field.translated) problems[key] = `${field.label} is required`;
        continue;
      }
      const problem = fieldProblem(field, value);
      if (problem) problems[key] = problem;
    }
  }
  return problems;
}

/** `lang.field` of each translated field with text in one language and none in the other. */
export function missingTexts(kind: DeskKind, record: Pick<DeskRecord, 'en' | 'hi'>): string[] {
  const missing: string[] = [];
  const filled = (value: DeskValue | undefined): boolean => typeof value === 'string' && value.trim() !== '';
  for (const field of DESK_FIELDS[kind]) {
    if (!field.translated) continue;
    for (const [lang, other] of [
      ['en', 'hi'],
      ['hi', 'en'],
    ] as const) {
      if (!filled(record[lang][field.name]) && filled(record[other][field.name]))
        missing.push(`${lang}.${field.name}`);
    }
  }
  return missing;
}
