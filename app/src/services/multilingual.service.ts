import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, of, tap, throwError } from 'rxjs';
import { LanguageKey } from '../config/language-keys';
import { LanguageCode } from '../config/language-keys';
import { languageTablePath } from '../config/language-tables';
import { StorageService } from './storage.service';

export type { LanguageKey } from '../config/language-keys';

/** The texts of one language; a table may lack keys (Hindi lacks four). */
export type LanguageTexts = Partial<Record<LanguageKey, string>>;

/** One packaged language file. */
export interface LanguageTable {
  data: LanguageTexts;
}

/** The text of a key, or empty text when the table (or the key) is missing. */
export function text(table: LanguageTexts | null | undefined, key: LanguageKey): string {
  return table?.[key] ?? '';
}

/** Reads started before the app booted, each taken by the first load of its language. */
const earlyReads = new Map<LanguageCode, Promise<LanguageTable>>();

/**
 * Starts reading a table before the app boots, so the first screen's load finds it on its way
 * instead of asking only once that screen exists. A failed early read is asked again normally.
 */
export function readLanguageEarly(code: LanguageCode): void {
  const read = fetch(languageTablePath(code)).then((response) => {
    if (!response.ok) throw new Error(`Language file answered ${response.status}`);
    return response.json() as Promise<LanguageTable>;
  });
  read.catch(() => undefined);
  earlyReads.set(code, read);
}

/** Two tables with the same texts: a file read again in this run is the same file. */
export function sameTexts(a: LanguageTexts, b: LanguageTexts): boolean {
  const keys = Object.keys(a) as LanguageKey[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

@Injectable({ providedIn: 'root' })
export class MultilingualService {
  private readonly http = inject(HttpClient);
  private readonly storageService = inject(StorageService);
  /** The last table read per language: the packaged file does not change while the app runs. */
  private readonly loaded = new Map<LanguageCode, LanguageTable>();

  /**
   * Loads the packaged table of the current `lang`. The address is relative, so it resolves against
   * the document base. Delivers once; unsubscribe to cancel. When the file cannot be read (a web
   * page without network), a table read earlier in this run is delivered instead.
   */
  getMultilingualData(): Observable<LanguageTable> {
    const code = this.currentCode();
    const early = earlyReads.get(code);
    earlyReads.delete(code);
    const read = defer(() => this.http.get<LanguageTable>(languageTablePath(code)));
    return (early ? from(early).pipe(catchError(() => read)) : read).pipe(
      tap((table) => this.loaded.set(code, table)),
      catchError((error: unknown) => {
        const kept = this.loaded.get(code);
        return kept ? of(kept) : throwError(() => error);
      }),
    );
  }

  /** The table of the current `lang` read earlier in this run, if any. */
  remembered(): LanguageTable | null {
    return this.loaded.get(this.currentCode()) ?? null;
  }

  /** Only the two packaged codes reach the file path; any other value means English. */
  private currentCode(): LanguageCode {
    return this.storageService.get('lang') === 'hi' ? 'hi' : 'en';
  }
}
