import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CITY_TABLES, type CityAnswer, type CityTable } from '@velmor/contract';
import { firstValueFrom } from 'rxjs';
import { TABLE_COLUMNS } from '../../config/schema';
import type { LanguageCode } from '../../config/language-keys';
import type { BoundStatement } from '../../platform/sql-engine';
import { insertStatement, rowValues } from '../../services/cache-fill.service';
import { CityService } from '../../services/city.service';
import { DatabaseService, isStorageFull } from '../../services/database.service';
import { StorageService } from '../../services/storage.service';
import { whenIdle } from '../../start/frames';
import { SEARCHED_TABLES, SearchIndexWriter, namesById, reindexStatements } from '../search/search-index';
import { CityChanges } from '../../services/city-changes';
import { CityCopies, isCityAnswer, type CityCopy } from './city-copies';

/** The longest the other language waits for an idle moment after the current one is in. */
const OTHER_LANGUAGE_IDLE_MS = 5000;

function otherThan(lang: LanguageCode): LanguageCode {
  return lang === 'en' ? 'hi' : 'en';
}

/** The tables whose records differ between two versions of a language. */
export function changedTables(before: CityAnswer | null, after: CityAnswer): CityTable[] {
  if (!before) return [...CITY_TABLES];
  return CITY_TABLES.filter(
    (table) => JSON.stringify(before.tables[table]) !== JSON.stringify(after.tables[table]),
  );
}

/** What came of asking the server for a language's city. */
type Asked = { kind: 'new'; copy: CityCopy } | { kind: 'unchanged' } | { kind: 'failed' };

/**
 * The whole city on the device, in both languages. After the first screen it asks the server for
 * the city of the current language, and when idle of the other, each conditionally on the copy held.
 * The current language goes into the content tables (every changed table replaced with its search
 * entries, all of it in one transaction); every language's answer is kept aside on the device, so a
 * switch fills the tables from it without the network. Screens refresh on `CityChanges`.
 */
@Injectable({ providedIn: 'root' })
export class CitySyncStore {
  private readonly cityService = inject(CityService);
  private readonly copies = inject(CityCopies);
  private readonly databaseService = inject(DatabaseService);
  private readonly searchIndex = inject(SearchIndexWriter);
  private readonly storageService = inject(StorageService);
  private readonly cityChanges = inject(CityChanges);
  private started = false;
  /** One sync at a time: a switch's or a start's work never interleaves with another's. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.cityChanges.handleSwitches(this);
  }

  /** At every start, once the first screen is shown: the current language now, the other when idle. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const lang = this.lang();
    void this.sync(lang).then(() => whenIdle(() => void this.sync(otherThan(lang)), OTHER_LANGUAGE_IDLE_MS));
  }

  /**
   * A language switch: when the new language's copy is at hand, its tables are replaced now, before
   * any statement issued after this call; false leaves the switch to empty the tables itself. The
   * server is asked afterwards (the copy may be older, or there may be none).
   */
  switchTables(lang: LanguageCode): boolean {
    const copy = this.copies.known(lang);
    const other = this.copies.known(otherThan(lang))?.answer ?? null;
    const replaced = copy ? this.replace(copy.answer, [...CITY_TABLES], other) : null;
    if (replaced && copy) {
      const done = this.queue.then(() =>
        this.committed(replaced, lang, copy.answer.version, [...CITY_TABLES]),
      );
      // A switch that could not be stored (a full device) leaves the queue usable for the next sync.
      this.queue = done.catch((error: unknown) =>
        console.warn('The switch could not fill the tables', error),
      );
    }
    if (this.started) void this.sync(lang);
    return replaced !== null;
  }

  /** Revalidates one language; failures are logged, never shown (offline is the usual one). */
  sync(lang: LanguageCode): Promise<void> {
    const run = this.queue.then(() => this.revalidate(lang));
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => console.warn('The city could not be synchronised', error));
  }

  private lang(): LanguageCode {
    return this.storageService.get('lang') === 'hi' ? 'hi' : 'en';
  }

  private async revalidate(lang: LanguageCode): Promise<void> {
    const copy = await this.copies.read(lang);
    const asked = await this.ask(lang, copy);
    if (asked.kind === 'failed') return;
    const latest = asked.kind === 'new' ? asked.copy : copy;
    if (!latest) return;
    if (lang === this.lang()) {
      const stored = await this.intoTables(lang, copy, latest);
      if (!stored) return;
    }
    if (asked.kind === 'new') {
      const kept = await this.keep(lang, asked.copy);
      if (kept && lang !== this.lang()) await this.renameInSearch(asked.copy.answer);
    }
  }

  /** One conditional request; a cut-off, malformed or version-less answer counts as failed. */
  private async ask(lang: LanguageCode, copy: CityCopy | null): Promise<Asked> {
    try {
      const response = await firstValueFrom(this.cityService.getCity(lang, copy?.etag));
      const etag = response.headers.get('ETag');
      if (!etag || !isCityAnswer(response.body, lang)) {
        console.warn(`The city answer (${lang}) was refused: incomplete or of no known version`);
        return { kind: 'failed' };
      }
      return { kind: 'new', copy: { etag, answer: response.body } };
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 304) return { kind: 'unchanged' };
      if (error instanceof HttpErrorResponse && error.status === 0) {
        console.info(`The city (${lang}) was not revalidated: no connection`);
      } else {
        console.warn(`The city answer (${lang}) was refused`, error);
      }
      return { kind: 'failed' };
    }
  }

  /** Puts the latest version into the tables unless they hold it; false when it could not be stored. */
  private async intoTables(lang: LanguageCode, before: CityCopy | null, latest: CityCopy): Promise<boolean> {
    const held = await this.copies.tablesHeld();
    const version = latest.answer.version;
    if (held?.lang === lang && held.version === version) return true;
    const shown = held?.lang === lang && before?.answer.version === held.version ? before.answer : null;
    const tables = changedTables(shown, latest.answer);
    const other = (await this.copies.read(otherThan(lang)))?.answer ?? null;
    if (lang !== this.lang()) return false;
    try {
      await this.committed(this.replace(latest.answer, tables, other), lang, version, tables);
      return true;
    } catch (error) {
      // A full device keeps what it held; the database notice says so once.
      if (!isStorageFull(error)) console.error('The city could not be stored', error);
      return false;
    }
  }

  /**
   * Issues, in the caller's turn, one statement group that empties each table, stores its records
   * in answer order and indexes them anew (found by their names in `other` too).
   */
  private replace(answer: CityAnswer, tables: readonly CityTable[], other: CityAnswer | null): Promise<void> {
    const statements: BoundStatement[] = tables.flatMap((table) => {
      const records: readonly object[] = answer.tables[table];
      const insert = insertStatement(table);
      const columns = TABLE_COLUMNS[table];
      return [
        { sql: `delete from ${table}`, params: [] },
        ...records.map((record) => ({ sql: insert, params: rowValues(record, columns) })),
        ...(SEARCHED_TABLES.includes(table)
          ? reindexStatements(table, records, other ? namesById(table, other.tables[table]) : undefined)
          : []),
      ];
    });
    this.searchIndex.wrote();
    return this.databaseService.runTogether(statements);
  }

  private async committed(
    replaced: Promise<void>,
    lang: LanguageCode,
    version: string,
    tables: readonly CityTable[],
  ): Promise<void> {
    await replaced;
    await this.copies.markTables({ lang, version }).catch((error: unknown) => {
      console.warn('Which city version the tables hold was not recorded', error);
    });
    console.info(`City content stored (${lang}, version ${version.slice(0, 12)}): ${tables.join(', ')}`);
    this.cityChanges.committed(tables);
  }

  /** The other language's new names: the current language's records are found by them too. */
  private async renameInSearch(other: CityAnswer): Promise<void> {
    const lang = this.lang();
    const held = await this.copies.tablesHeld();
    const current = await this.copies.read(lang);
    if (!current || held?.lang !== lang || held.version !== current.answer.version) return;
    const statements = SEARCHED_TABLES.filter((table) => table in current.answer.tables).flatMap((table) =>
      reindexStatements(
        table,
        current.answer.tables[table as CityTable],
        namesById(table, other.tables[table as CityTable]),
      ),
    );
    this.searchIndex.wrote();
    await this.databaseService.runTogether(statements);
  }

  private async keep(lang: LanguageCode, copy: CityCopy): Promise<boolean> {
    try {
      await this.copies.write(lang, copy);
      console.info(`City content kept on the device (${lang}, version ${copy.answer.version.slice(0, 12)})`);
      return true;
    } catch (error) {
      if (isStorageFull(error) || (error instanceof DOMException && error.name === 'QuotaExceededError')) {
        this.databaseService.storageFull.set(true);
      } else {
        console.warn(`The city (${lang}) was not kept on the device`, error);
      }
      return false;
    }
  }
}
