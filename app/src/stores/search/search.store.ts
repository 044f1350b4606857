import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LANGUAGE_CODES, languageTablePath } from '../../config/language-tables';
import type { TableName } from '../../config/schema';
import type { GeoPosition } from '../../platform/geolocation';
import type { LatLng } from '../../platform/maps';
import { GEOLOCATION } from '../../platform/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings';
import type { Row } from '../../platform/sql-engine';
import { DatabaseService } from '../../services/database.service';
import { IMAGE_PATHS, ImageUrlService, type ImageSubPath } from '../../services/image-url.service';
import type { LanguageTable, LanguageTexts } from '../../services/multilingual.service';
import { foldText, searchWords } from './folding';
import { Vocabulary, allOf, directMatch, forgivingMatch, queryWords } from './match-expression';
import { NAME_SEPARATOR, SEARCHED_TABLES, SearchIndexWriter, kindEntry, latinForm } from './search-index';
import { SEARCH_KINDS, kindOf, type SearchGroup, type SearchKind } from './search-kinds';

/** Where a hit comes from: a searched table, or a kind with no stored records. */
export type SearchSource = 'places' | 'food' | 'hotels' | 'emergency' | 'kind';

/** One record found. */
export interface SearchHit {
  source: SearchSource;
  /** The record's id (or the kind's code). */
  ref: number | string;
  kind: SearchKind;
  title: string;
  /** Its picture's address, or its kind's packaged icon. */
  picture: string;
  /** Where it stands, when the record says. */
  location: LatLng | null;
  /** The first number of an emergency contact. */
  phone: string;
}

export interface SearchGroupHits {
  group: SearchGroup;
  hits: SearchHit[];
}

/** What a search found, grouped by kind, best group first, and which tables were never filled. */
export interface SearchAnswer {
  groups: SearchGroupHits[];
  notSaved: TableName[];
}

/** Most records one search shows. */
const MOST_HITS = 60;
/** A typed word uses at most this many words of the query; more say little. */
const MOST_WORDS = 6;

/**
 * Records found by their names (or Latin forms) first, whatever bm25 makes of a description that
 * says the word often; then by score: names weigh most, then Latin forms, then kinds, then descriptions.
 * (bm25 with weight only on the name columns is below zero exactly when a name column matched.)
 */
const HIT_COLUMNS = 'source, ref, code, title, picture, latitude, longitude, phone, latin';

const HITS_QUERY =
  `select ${HIT_COLUMNS}, ` +
  'bm25(search_index, 1.0, 1.0, 0.0, 0.0) < 0 as named, ' +
  'bm25(search_index, 10.0, 6.0, 1.0, 3.0) as score from search_index ' +
  "where search_index match ? and source <> 'kind' order by named desc, score limit " +
  String(MOST_HITS);

/** The restaurants that serve the dishes, in the order the links were stored. */
const SERVING_QUERY = (dishes: number) =>
  `select ${HIT_COLUMNS} from search_index join food_restaurant on restaurant_id = ref ` +
  `where source = 'places' and food_id in (${Array.from({ length: dishes }, () => '?').join(', ')}) ` +
  'order by food_restaurant.rowid';

const KINDS_QUERY = "select distinct code from search_index where search_index match ? and source = 'kind'";

const VOCABULARY_QUERY = "select distinct term from search_vocabulary where col in ('name', 'latin')";

const SAVED_QUERY = 'select source, count(*) as entries from search_index group by source';

/** Pictures of each kind of record, by the kind's code. */
const PICTURE_FOLDER: Readonly<Record<string, ImageSubPath>> = {
  attraction: IMAGE_PATHS.placeThumb,
  museum: IMAGE_PATHS.museumThumb,
  shopping: IMAGE_PATHS.shoppingThumb,
  event: IMAGE_PATHS.eventThumb,
  restaurant: IMAGE_PATHS.restaurantThumb,
  dish: IMAGE_PATHS.foodThumb,
  hotel: IMAGE_PATHS.hotelThumb,
};

/**
 * One search over every stored place, dish, hotel and emergency contact, in the language the
 * tables hold, and over the kinds of record in both languages. Answers from the device alone.
 */
@Injectable({ providedIn: 'root' })
export class SearchStore {
  private readonly databaseService = inject(DatabaseService);
  private readonly writer = inject(SearchIndexWriter);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly http = inject(HttpClient);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly locationSettings = inject(LOCATION_SETTINGS);
  private prepared: Promise<void> | null = null;
  /** The name terms as read at an index version, kept until the index has new entries. */
  private vocabularyRead: { version: number; vocabulary: Promise<Vocabulary> } | null = null;

  /**
   * Readies the index once per run: the kinds' names from both language tables and the `type`
   * table, and any searched table stored before it was indexed. Tried again after a failure.
   */
  prepare(): Promise<void> {
    this.prepared ??= Promise.all([this.writeKinds(), this.indexUnindexedTables()]).then(
      () => undefined,
      (error: unknown) => {
        this.prepared = null;
        throw error;
      },
    );
    return this.prepared;
  }

  /**
   * Searches the index; an empty query finds nothing but still says which tables were never filled.
   * Two database trips: the kinds each word names with the tables never filled, then the records.
   */
  async search(text: string): Promise<SearchAnswer> {
    await this.prepare();
    const typed = searchWords(text).slice(0, MOST_WORDS);
    if (typed.length === 0) {
      return { groups: [], notSaved: await this.notSaved() };
    }
    const words = queryWords(typed, await this.vocabulary());
    const [notSaved, kinds] = await Promise.all([
      this.notSaved(),
      Promise.all(
        words.map((word) =>
          Promise.all([this.kindsOf(directMatch(word)), this.kindsOf(forgivingMatch(word))]),
        ),
      ),
    ]);
    // Words that may be one compound name typed apart ("kamla vati").
    const compound = typed.length > 1 ? queryWords([typed.join('')], await this.vocabulary())[0] : null;
    const [direct, forgiving, joined] = await Promise.all([
      this.hits(allOf(words.map((word, i) => directMatch(word, kinds[i][0])))),
      this.hits(allOf(words.map((word, i) => forgivingMatch(word, kinds[i][1])))),
      compound ? this.hits(forgivingMatch(compound)) : Promise.resolve([]),
    ]);
    const found = exactFirst(unique([...direct, ...forgiving, ...joined]), text);
    const rows = unique([...found, ...(await this.servingRestaurants(found))]).slice(0, MOST_HITS);
    const nearby = this.nearbyKinds(kinds.map(([, any]) => any));
    return { groups: this.grouped([...rows.map((row) => this.hit(row)), ...nearby]), notSaved };
  }

  /** The traveller's position if the app may already read it; never asks for permission. */
  async knownPosition(): Promise<GeoPosition | null> {
    try {
      if (!(await this.locationSettings.isLocationAuthorized())) {
        return null;
      }
      return await this.geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 3000 });
    } catch {
      return null;
    }
  }

  private async writeKinds(): Promise<void> {
    const [tables, types] = await Promise.all([this.languageTables(), this.typeNames()]);
    const entries = SEARCH_KINDS.map((kind) =>
      kindEntry(kind.code, [
        ...tables.flatMap((texts) => [kind.label, ...kind.alsoKnownAs].map((label) => texts[label] ?? '')),
        ...(kind.typeId === undefined ? [] : [types.get(kind.typeId) ?? '']),
        kind.code,
      ]),
    );
    const emptied = this.databaseService.queryData("delete from search_index where source = 'kind'");
    await Promise.all([emptied, this.writer.write(entries)]);
  }

  /** Both packaged tables; one that cannot be read (offline, never cached) leaves its names out. */
  private languageTables(): Promise<LanguageTexts[]> {
    return Promise.all(
      LANGUAGE_CODES.map(languageTablePath).map((file) =>
        firstValueFrom(this.http.get<LanguageTable>(file)).then(
          (table) => table.data,
          (error: unknown) => {
            console.warn('Kind names of a language are not searchable', error);
            return {};
          },
        ),
      ),
    );
  }

  private async typeNames(): Promise<Map<number, string>> {
    const result = await this.databaseService.queryData('select id, name from type');
    return new Map(result.rows.map((row) => [Number(row['id']), String(row['name'] ?? '')]));
  }

  /** Indexes the searched tables whose rows and index entries differ in number. */
  private async indexUnindexedTables(): Promise<void> {
    const counts = await this.databaseService.queryData(
      SEARCHED_TABLES.map(
        (table) =>
          `select '${table}' as source, (select count(*) from ${table}) as stored, ` +
          `(select count(*) from search_index where source = '${table}') as indexed`,
      ).join(' union all '),
    );
    const stale = counts.rows
      .filter((row) => row['stored'] !== row['indexed'])
      .map((row) => row['source'] as TableName);
    await Promise.all(
      stale.map(async (table) => {
        const rows = await this.databaseService.queryData(`select * from ${table} order by rowid`);
        await this.writer.reindex(table, rows.rows);
      }),
    );
  }

  /** The index's name terms, read again only once entries have been written since the last read. */
  private vocabulary(): Promise<Vocabulary> {
    const version = this.writer.version;
    if (this.vocabularyRead?.version !== version) {
      const vocabulary = this.databaseService
        .queryData(VOCABULARY_QUERY)
        .then((result) => new Vocabulary(result.rows.map((row) => String(row['term']))));
      const read = { version, vocabulary };
      this.vocabularyRead = read;
      // A failed read is tried again by the next search.
      vocabulary.catch(() => {
        if (this.vocabularyRead === read) {
          this.vocabularyRead = null;
        }
      });
    }
    return this.vocabularyRead.vocabulary;
  }

  private async notSaved(): Promise<TableName[]> {
    const result = await this.databaseService.queryData(SAVED_QUERY);
    const saved = new Set(result.rows.map((row) => row['source']));
    return SEARCHED_TABLES.filter((table) => !saved.has(table));
  }

  private async kindsOf(match: string): Promise<string[]> {
    const result = await this.databaseService.queryData(KINDS_QUERY, [match]);
    return result.rows.map((row) => String(row['code']));
  }

  private async hits(match: string): Promise<Row[]> {
    return (await this.databaseService.queryData(HITS_QUERY, [match])).rows;
  }

  /** Every restaurant that serves a dish found, whether or not its own text names the dish. */
  private async servingRestaurants(rows: readonly Row[]): Promise<Row[]> {
    const dishes = rows.filter((row) => row['source'] === 'food').map((row) => row['ref']);
    if (dishes.length === 0) return [];
    return (await this.databaseService.queryData(SERVING_QUERY(dishes.length), dishes)).rows;
  }

  /** Kinds with no stored records (found around the traveller instead) that every word names. */
  private nearbyKinds(kindsPerWord: readonly (readonly string[])[]): SearchHit[] {
    return SEARCH_KINDS.filter(
      (kind) => kind.group === 'nearby' && kindsPerWord.every((codes) => codes.includes(kind.code)),
    ).map((kind) => ({
      source: 'kind',
      ref: kind.code,
      kind,
      title: '',
      picture: kind.icon,
      location: null,
      phone: '',
    }));
  }

  private hit(row: Row): SearchHit {
    const kind = kindOf(String(row['code']));
    const folder = PICTURE_FOLDER[kind.code];
    const image = String(row['picture'] ?? '');
    const latitude = Number.parseFloat(String(row['latitude'] ?? ''));
    const longitude = Number.parseFloat(String(row['longitude'] ?? ''));
    const located = Number.isFinite(latitude) && Number.isFinite(longitude);
    return {
      source: row['source'] as SearchSource,
      ref: row['ref'] as number | string,
      kind,
      title: String(row['title'] ?? ''),
      picture: folder && image ? this.imageUrlService.content(folder, image) : kind.icon,
      location: located ? { lat: latitude, lng: longitude } : null,
      phone: String(row['phone'] ?? ''),
    };
  }

  /** Hits by group, in the order of each group's best hit. */
  private grouped(hits: readonly SearchHit[]): SearchGroupHits[] {
    const groups = new Map<SearchGroup, SearchHit[]>();
    for (const hit of hits) {
      groups.set(hit.kind.group, [...(groups.get(hit.kind.group) ?? []), hit]);
    }
    return [...groups].map(([group, members]) => ({ group, hits: members }));
  }
}

function key(row: Row): string {
  return `${String(row['source'])}:${String(row['ref'])}`;
}

/** Rows without repeats, each where it first came. */
function unique(rows: readonly Row[]): Row[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(key(row)) && seen.add(key(row)) !== undefined);
}

/**
 * A record whose whole name (in either language, or a Latin form of it) is what was typed comes
 * first; the others keep their order.
 */
export function exactFirst(rows: readonly Row[], typed: string): Row[] {
  const folded = searchWords(typed).join(' ');
  const latin = latinForm(typed);
  const exact = (row: Row): boolean =>
    searchWords(String(row['title'] ?? '')).join(' ') === folded ||
    String(row['latin'] ?? '')
      .split(NAME_SEPARATOR)
      .some((form) => form === latin || form === foldText(typed));
  return [...rows.filter(exact), ...rows.filter((row) => !exact(row))];
}
