// A record as an editor sends it, made into what is saved: shared fields from English for both
// languages, markup kept to the allow-list, every field checked by the contract's rules.
import {
  DESK_FIELDS,
  DESK_LANGS,
  missingTexts,
  recordProblems,
  type DeskField,
  type DeskFields,
  type DeskKind,
  type DeskListItem,
  type DeskValue,
} from '@velmor/contract/desk';
import sanitizeHtml from 'sanitize-html';
import type { DeskEntry, StoredRecord } from '../store/content-versions.js';
import { CITY_CAT_ID } from './types.js';

const MARKUP: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/**
 * Markup an editor wrote, to the allow-list: scripts, styles, event handlers and links other than
 * http(s) are gone. Text without a tag stays exactly as typed (no entity is added to plain text).
 */
export function sanitiseMarkup(value: string): string {
  return value.includes('<') ? sanitizeHtml(value, MARKUP) : value;
}

export type IncomingRecord = Record<'en' | 'hi', Record<string, unknown>>;

export class RecordProblems extends Error {
  constructor(readonly fields: Record<string, string>) {
    super(Object.values(fields).join('; '));
  }
}

/** Words are kept as typed (the app runs address lines together); codes, times and numbers are trimmed. */
const KEPT_AS_TYPED = new Set(['text', 'long-text', 'html']);

function given(value: unknown, field: DeskField): DeskValue | undefined {
  if (typeof value === 'string') return KEPT_AS_TYPED.has(field.input) ? value : value.trim();
  return Number.isInteger(value) ? (value as number) : undefined;
}

/**
 * What a save stores, or RecordProblems by `lang.field`. Fields left out keep `base`'s value (or
 * the field's empty value for a new record).
 */
export function recordToSave(kind: DeskKind, incoming: IncomingRecord, base?: StoredRecord): StoredRecord {
  const fields = DESK_FIELDS[kind];
  const read = { en: {} as DeskFields, hi: {} as DeskFields };
  const wrongType: Record<string, string> = {};
  for (const lang of DESK_LANGS) {
    for (const field of fields) {
      const sent = incoming[lang][field.name];
      if (sent !== undefined && given(sent, field) === undefined)
        wrongType[`${lang}.${field.name}`] = `${field.label} must be text or a whole number`;
      // Shared fields are read from English only; their Hindi copies follow it below.
      if (!field.translated && lang === 'hi') continue;
      const empty = field.options ? field.options[0].value : '';
      const chosen = given(incoming[lang][field.name], field) ?? base?.[lang][field.name] ?? empty;
      read[lang][field.name] =
        field.input === 'html' && typeof chosen === 'string' ? sanitiseMarkup(chosen) : chosen;
    }
  }
  const problems = { ...recordProblems(kind, read), ...wrongType };
  if (Object.keys(problems).length > 0) throw new RecordProblems(problems);
  const hi = { ...read.hi };
  for (const field of fields) if (!field.translated) hi[field.name] = read.en[field.name];
  return { en: { ...read.en, cat_id: CITY_CAT_ID }, hi: { ...hi, cat_id: CITY_CAT_ID } };
}

export function listItem(kind: DeskKind, entry: DeskEntry): DeskListItem {
  const { en, hi } = entry.record;
  return {
    id: entry.id,
    en,
    hi,
    missing: missingTexts(kind, entry.record),
    draft: entry.draft,
    ...(entry.withdrawn ? { withdrawn: true } : {}),
  };
}
