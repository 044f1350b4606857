import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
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

  /**
   * Loads the packaged table of the current `lang`. The address is relative, so it resolves against
   * the document base. Delivers once; unsubscribe to cancel.
   */
  getMultilingualData(): Observable<LanguageTable> {
    // Only the two packaged codes reach the file path; any other value means English.
    const code: LanguageCode = this.storageService.get('lang') === 'hi' ? 'hi' : 'en';
    return this.http.get<LanguageTable>('assets/data/languages/' + code + '.json');
  }
}
