import { Injectable, inject } from '@angular/core';
import type { TableName } from '../../config/schema';
import type { BoundStatement, Row } from '../../platform/sql-engine';
import { DatabaseService } from '../../services/database.service';
import { foldText, isDevanagari, looseLatin, searchWords } from './folding';
import { placeKindCode } from './search-kinds';
import { transliterate } from './transliterate';

/** One row of the search index, as written. */
export interface IndexEntry {
  name: string;
  latin: string;
  body: string;
  code: string;
  source: string;
  ref: number | string;
  title: string;
  picture: string;
  latitude: string;
  longitude: string;
  phone: string;
}

/** The index's columns, in the order of its creation statement. */
const COLUMNS: readonly (keyof IndexEntry)[] = [
  'name',
  'latin',
  'body',
  'code',
  'source',
  'ref',
  'title',
  'picture',
  'latitude',
  'longitude',
  'phone',
];

/** A record's entry is written unless the record is indexed already (a stored id keeps its row). */
const INSERT_ENTRY =
  `insert into search_index (${COLUMNS.join(', ')}) select ${COLUMNS.map(() => '?').join(', ')} ` +
  'where not exists (select 1 from search_index where source = ? and ref = ?)';

type Fields = Record<string, unknown>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The loose Latin words of names: Hindi written in Latin letters, Latin names spelt loosely. */
export function latinForm(...names: string[]): string {
  return names
    .flatMap((name) => searchWords(isDevanagari(name) ? transliterate(name) : name))
    .map(looseLatin)
    .join(' ');
}

/** Between the names of a `latin` column: the index's tokenizer drops it, the stored text keeps it. */
export const NAME_SEPARATOR = ' | ';

/** The flap consonants ड़ and ढ़ without their dot: typed as "d" as often as "r". */
const FLAP = /[डढ]़/;

/**
 * The Latin forms a name is found by, the name's own first: Hindi with ड़ as "r" and as "d", a name
 * of several words also as one ("Kamla Vati" as "kamlavati"), and a Devanagari name also as written.
 */
export function latinForms(name: string): string[] {
  const own = latinForm(name);
  const forms = [own];
  if (FLAP.test(name.normalize('NFD'))) forms.push(latinForm(name.normalize('NFD').replace(/\u093c/g, '')));
  const words = own.split(' ');
  if (words.length > 1 && words.length <= 3) forms.push(looseLatin(words.join('')));
  if (isDevanagari(name)) forms.push(foldText(name));
  return [...new Set(forms.filter((form) => form.length > 0))];
}

/** A `latin` column: every form of the record's own name, then of its names in the other language. */
function latinColumn(name: string, alsoNamed: readonly string[]): string {
  return [...new Set([name, ...alsoNamed].flatMap(latinForms))].join(NAME_SEPARATOR);
}

function entry(
  source: TableName | 'kind',
  ref: unknown,
  code: string,
  name: string,
  body: string,
  shown: Partial<Pick<IndexEntry, 'picture' | 'latitude' | 'longitude' | 'phone'>> = {},
  alsoNamed: readonly string[] = [],
): IndexEntry {
  return {
    name: foldText(name),
    latin: latinColumn(name, alsoNamed),
    body: foldText(body),
    code,
    source,
    ref: typeof ref === 'number' || typeof ref === 'string' ? ref : '',
    title: name,
    picture: shown.picture ?? '',
    latitude: shown.latitude ?? '',
    longitude: shown.longitude ?? '',
    phone: shown.phone ?? '',
  };
}

/** How the records of each searched table become index entries. */
const ENTRIES: Partial<Record<TableName, (record: Fields, alsoNamed: readonly string[]) => IndexEntry>> = {
  places: (r, also) =>
    entry(
      'places',
      r['id'],
      placeKindCode(r['type_id']),
      textOf(r['title']),
      textOf(r['description']),
      { picture: textOf(r['image']), latitude: textOf(r['latitude']), longitude: textOf(r['longitude']) },
      also,
    ),
  food: (r, also) =>
    entry(
      'food',
      r['id'],
      'dish',
      textOf(r['name']),
      textOf(r['description']),
      { picture: textOf(r['image']) },
      also,
    ),
  hotels: (r, also) =>
    entry(
      'hotels',
      r['id'],
      'hotel',
      textOf(r['name']),
      textOf(r['vicinity']),
      { picture: textOf(r['image']), latitude: textOf(r['latitude']), longitude: textOf(r['longitude']) },
      also,
    ),
  emergency: (r, also) =>
    entry(
      'emergency',
      r['id'],
      textOf(r['type']).toLowerCase(),
      textOf(r['name']),
      textOf(r['address']),
      {
        latitude: textOf(r['latitude']),
        longitude: textOf(r['longitude']),
        phone: textOf(r['primary_number']),
      },
      also,
    ),
};

/** The field that names a record of each searched table. */
const NAME_FIELD: Partial<Record<TableName, string>> = {
  places: 'title',
  food: 'name',
  hotels: 'name',
  emergency: 'name',
};

/** Records' names by id, to find them by on the other language's screens. */
export function namesById(table: TableName, records: readonly object[]): Map<string, string> {
  const field = NAME_FIELD[table];
  const names = new Map<string, string>();
  if (!field) return names;
  for (const record of records as Fields[]) {
    const name = textOf(record[field]);
    if (name) names.set(textOf(record['id']), name);
  }
  return names;
}

/** The tables the search covers. */
export const SEARCHED_TABLES = Object.keys(ENTRIES) as TableName[];

/**
 * The entries of a table's records, each also found by its name in `otherNames` (by id); tables the
 * search does not cover have none.
 */
export function indexEntries(
  table: TableName,
  records: readonly object[],
  otherNames: ReadonlyMap<string, string> = new Map(),
): IndexEntry[] {
  const build = ENTRIES[table];
  if (!build) return [];
  return records.map((record) => {
    const other = otherNames.get(textOf((record as Fields)['id']));
    return build(record as Fields, other ? [other] : []);
  });
}

/** The statement that writes one entry. */
export function entryStatement(indexed: IndexEntry): BoundStatement {
  return {
    sql: INSERT_ENTRY,
    params: [...COLUMNS.map((column) => indexed[column]), indexed.source, indexed.ref],
  };
}

/** The statements that index a table's records from scratch (to run with the records' own). */
export function reindexStatements(
  table: TableName,
  records: readonly object[],
  otherNames?: ReadonlyMap<string, string>,
): BoundStatement[] {
  return [
    { sql: 'delete from search_index where source = ?', params: [table] },
    ...indexEntries(table, records, otherNames).map(entryStatement),
  ];
}

/** The entry of a kind of record: its names in every language, found like any record's name. */
export function kindEntry(code: string, names: readonly string[]): IndexEntry {
  const unique = [...new Set(names.filter((name) => name.length > 0))];
  return { ...entry('kind', code, code, unique.join(' '), ''), title: unique[0] ?? code };
}

/**
 * Keeps the search index in step with the content tables. Its statements are issued in the caller's
 * turn, so they join the caller's queue run and commit (or not) with the records they describe.
 */
@Injectable({ providedIn: 'root' })
export class SearchIndexWriter {
  private readonly databaseService = inject(DatabaseService);
  private writes = 0;

  /**
   * Counts the writes issued: a statement issued after it is read sees the index as it was then, and
   * while it stays the same no entry has been added since. (Emptying a table only removes terms.)
   */
  get version(): number {
    return this.writes;
  }

  /** Indexes records just issued for storage in `table`. */
  stored(table: TableName, records: readonly object[]): Promise<void> {
    return this.write(indexEntries(table, records));
  }

  /** Writes the entries; one that fails is logged and the others still go in. */
  write(entries: readonly IndexEntry[]): Promise<void> {
    this.writes++;
    const writes = entries.map((indexed) => {
      const { sql, params } = entryStatement(indexed);
      return this.databaseService
        .queryData(sql, params)
        .catch((error: unknown) => console.warn('A search entry was not written', error));
    });
    return Promise.all(writes).then(() => undefined);
  }

  /** Counts statements that wrote entries outside this writer (the city sync's). */
  wrote(): void {
    this.writes++;
  }

  /** Indexes a table's stored rows again, from scratch, in one queue run. */
  reindex(table: TableName, rows: readonly Row[]): Promise<void> {
    const emptied = this.databaseService.queryData('delete from search_index where source = ?', [table]);
    return Promise.all([emptied, this.stored(table, rows)]).then(() => undefined);
  }
}
