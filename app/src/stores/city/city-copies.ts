import { Injectable, Injector, inject } from '@angular/core';
import { CITY_TABLES, type CityAnswer } from '@velmor/contract';
import type { LanguageCode } from '../../config/language-keys';
import { APP_FILES, type AppFiles } from '../../platform/file';

/** A city answer as held on the device, with the ETag it came with. */
export interface CityCopy {
  etag: string;
  answer: CityAnswer;
}

/** Which language and version the content tables hold, when the city sync filled them. */
export interface TablesHeld {
  lang: LanguageCode;
  version: string;
}

/** A file's text, also where the web view's Blob has no `text()`. */
export function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('File not readable'));
    reader.readAsText(blob);
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a parsed answer is a whole city of `lang`: a version, the language asked, and every
 * table as a list of records with an id. Anything else (a cut-off or foreign answer) is not kept.
 */
export function isCityAnswer(value: unknown, lang: LanguageCode): value is CityAnswer {
  if (!isObject(value) || typeof value['version'] !== 'string' || value['version'] === '') return false;
  if (value['lang'] !== lang || !isObject(value['tables'])) return false;
  const tables = value['tables'];
  return CITY_TABLES.every((table) => {
    const records = tables[table];
    return Array.isArray(records) && records.every((record) => isObject(record) && 'id' in record);
  });
}

/**
 * The city answers kept on the device, one file per language through the platform's files (the
 * browser's own storage on the web), read once per run and then held in memory.
 */
@Injectable({ providedIn: 'root' })
export class CityCopies {
  private readonly injector = inject(Injector);
  private readonly held = new Map<LanguageCode, CityCopy | null>();
  private tables: TablesHeld | null | undefined;

  /** The file service, made when first needed; without one (a bare test bed) nothing is kept. */
  private files(): AppFiles | null {
    return this.injector.get(APP_FILES, null);
  }

  private path(files: AppFiles, name: string): string {
    return `${files.dataDirectory}city-${name}.json`;
  }

  /** The copy of `lang` as read already, without waiting; undefined while it was never read. */
  known(lang: LanguageCode): CityCopy | null | undefined {
    return this.held.get(lang);
  }

  async read(lang: LanguageCode): Promise<CityCopy | null> {
    const known = this.held.get(lang);
    if (known !== undefined) return known;
    const parsed = await this.readJson(lang);
    const copy =
      isObject(parsed) && typeof parsed['etag'] === 'string' && isCityAnswer(parsed['answer'], lang)
        ? { etag: parsed['etag'], answer: parsed['answer'] }
        : null;
    if (!this.held.has(lang)) this.held.set(lang, copy);
    return this.held.get(lang) ?? null;
  }

  async write(lang: LanguageCode, copy: CityCopy): Promise<void> {
    await this.writeJson(lang, copy);
    this.held.set(lang, copy);
  }

  async tablesHeld(): Promise<TablesHeld | null> {
    if (this.tables !== undefined) return this.tables;
    const parsed = await this.readJson('tables');
    const lang = isObject(parsed) ? parsed['lang'] : undefined;
    const version = isObject(parsed) ? parsed['version'] : undefined;
    const held: TablesHeld | null =
      (lang === 'en' || lang === 'hi') && typeof version === 'string' ? { lang, version } : null;
    if (this.tables === undefined) this.tables = held;
    return this.tables;
  }

  /** Known at once to the next reader; the file follows. */
  markTables(held: TablesHeld | null): Promise<void> {
    this.tables = held;
    return this.writeJson('tables', held);
  }

  private async readJson(name: string): Promise<unknown> {
    const files = this.files();
    if (!files) return null;
    try {
      return JSON.parse(await blobText(await files.readAsBlob(this.path(files, name)))) as unknown;
    } catch {
      return null;
    }
  }

  private async writeJson(name: string, value: unknown): Promise<void> {
    const files = this.files();
    if (!files) return;
    await files.writeFile(
      this.path(files, name),
      new Blob([JSON.stringify(value)], { type: 'application/json' }),
    );
  }
}
