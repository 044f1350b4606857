import { Injectable, inject, type Signal } from '@angular/core';
import { Observable, Subject, type Subscription } from 'rxjs';
import type { LanguageKey } from '../config/language-keys';
import { TRUNCATE_LIST } from '../config/schema';
import { AppLanguage } from '../services/app-language';
import { CitySavedRecord } from '../services/city-saved-record';
import { CityChanges } from '../services/city-changes';
import { DatabaseService } from '../services/database.service';
import type { LanguageCode } from '../config/language-keys';
import { MultilingualService, sameTexts, type LanguageTexts } from '../services/multilingual.service';
import { StorageService } from '../services/storage.service';

/**
 * The app's one language: its code, its table, and the switch. Every screen reads the table from
 * here (through the text pipe); the services below the stores read the same through `AppLanguage`,
 * which this store keeps. It loads every table; `lang` is written here at a switch and by the
 * start-up's settings.
 */
@Injectable({ providedIn: 'root' })
export class LanguageStore {
  private readonly storageService = inject(StorageService);
  private readonly multilingualService = inject(MultilingualService);
  private readonly databaseService = inject(DatabaseService);
  private readonly citySavedRecord = inject(CitySavedRecord);
  private readonly appLanguage = inject(AppLanguage);
  private readonly cityChanges = inject(CityChanges);

  private readonly switches = new Subject<LanguageCode>();
  private request: Subscription | null = null;
  private filledBySwitch = false;

  /** The current language. */
  readonly code: Signal<LanguageCode> = this.appLanguage.code;
  /** The current language's table; null until the first one has arrived. */
  readonly table: Signal<LanguageTexts | null> = this.appLanguage.table;
  /** Each completed switch, once its content tables have been emptied: refill what you show. */
  readonly switched: Observable<LanguageCode> = this.switches.asObservable();
  /** The first table there is, then completes (at once when one is there). */
  readonly ready: Observable<LanguageTexts> = this.appLanguage.ready;

  constructor() {
    this.load();
  }

  /** Whether the last switch filled the content tables in the new language (else it emptied them). */
  get switchFilledTables(): boolean {
    return this.filledBySwitch;
  }

  /** The key's text in the current table; empty while no table has arrived. */
  text(key: LanguageKey): string {
    return this.appLanguage.text(key);
  }

  /** Loads the table again if none has arrived (a first read that failed offline, say). */
  ensureLoaded(): void {
    if (this.table() === null && (this.request === null || this.request.closed)) this.load();
  }

  /**
   * Switches the whole app: writes `lang`, fills the content tables from the language's copy on the
   * device (or, with none, empties them for the screens to fill; the city saved offline is forgotten
   * with them), loads the new table and tells every listener. The table shown so far stays until the
   * new one arrives, so no screen goes blank meanwhile.
   */
  switchTo(code: LanguageCode): void {
    this.storageService.set('lang', code);
    this.appLanguage.setCode(code);
    this.citySavedRecord.forget();
    this.filledBySwitch = this.cityChanges.switchTables(code);
    if (this.filledBySwitch) {
      this.load();
      this.switches.next(code);
      return;
    }
    for (const statement of TRUNCATE_LIST) {
      this.databaseService
        .queryData(statement)
        .catch((error: unknown) => console.warn('A content table could not be emptied', error));
    }
    this.load();
    this.switches.next(code);
  }

  private load(): void {
    this.request?.unsubscribe();
    const code = this.code();
    const remembered = this.multilingualService.remembered()?.data;
    if (remembered) this.appLanguage.setTable(remembered);
    this.request = this.multilingualService.getMultilingualData().subscribe({
      next: ({ data }) => {
        // A switch made while this table was on its way has asked for its own.
        if (code !== this.code()) return;
        const shown = this.table();
        if (!shown || !sameTexts(shown, data)) this.appLanguage.setTable(data);
      },
      error: (error: unknown) => console.error('Language table could not be loaded', error),
    });
  }
}
