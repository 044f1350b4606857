import { Injectable, inject } from '@angular/core';
import type { LanguageCode } from '../config/language-keys';
import { StorageService } from './storage.service';

/** When, and in which language, the whole city was last saved for offline use. */
export interface CitySaved {
  lang: LanguageCode;
  since: Date;
}

/**
 * The record of the last whole-city save (`offlineSaved`). Apart from the save itself, so the
 * language switch, which empties the tables it speaks of, can forget it without loading the save.
 */
@Injectable({ providedIn: 'root' })
export class CitySavedRecord {
  private readonly storageService = inject(StorageService);

  /** The last completed save, or null when none was made since the last language switch. */
  read(): CitySaved | null {
    try {
      const record = JSON.parse(this.storageService.get('offlineSaved') ?? 'null') as {
        lang?: unknown;
        since?: unknown;
      } | null;
      const since = new Date(String(record?.since));
      if ((record?.lang === 'en' || record?.lang === 'hi') && !Number.isNaN(since.getTime())) {
        return { lang: record.lang, since };
      }
    } catch {
      // An unreadable record counts as none.
    }
    return null;
  }

  write(lang: LanguageCode, since = new Date()): void {
    this.storageService.set('offlineSaved', JSON.stringify({ lang, since: since.toISOString() }));
  }

  /** A language switch empties the content tables: the city is no longer saved. */
  forget(): void {
    this.storageService.remove('offlineSaved');
  }
}
