import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, of, tap, throwError } from 'rxjs';
import { LanguageKey } from '../config/language-keys';
import { LanguageCode } from './events.service';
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
    // Only the two packaged codes reach the file path; any other value means English.
    const code: LanguageCode = this.storageService.get('lang') === 'hi' ? 'hi' : 'en';
    return this.http.get<LanguageTable>('assets/data/languages/' + code + '.json').pipe(
      tap((table) => this.loaded.set(code, table)),
      catchError((error: unknown) => {
        const kept = this.loaded.get(code);
        return kept ? of(kept) : throwError(() => error);
      }),
    );
  }
}
