import { Injectable, inject, signal, type Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, filter, take } from 'rxjs';
import type { LanguageCode, LanguageKey } from '../config/language-keys';
import { startLanguage } from '../config/start-language';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { text, type LanguageTexts } from './multilingual.service';

/**
 * The app's current language and its table, as the services that speak to the traveller (toasts,
 * the busy overlay, the location alerts) read them. Below the stores: the language store alone
 * changes them, when a table arrives or the traveller switches.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly current = signal<LanguageCode>(startLanguage(inject(KEY_VALUE_STORAGE)));
  private readonly loaded = signal<LanguageTexts | null>(null);

  /** The current language. */
  readonly code: Signal<LanguageCode> = this.current.asReadonly();
  /** The current language's table; null until the first one has arrived. */
  readonly table: Signal<LanguageTexts | null> = this.loaded.asReadonly();
  /** The first table there is, then completes (at once when one is there). */
  readonly ready: Observable<LanguageTexts> = toObservable(this.loaded).pipe(
    filter((table): table is LanguageTexts => table !== null),
    take(1),
  );

  /** The key's text in the current table; empty while no table has arrived. */
  text(key: LanguageKey): string {
    return text(this.loaded(), key);
  }

  /** For the language store: the language switched to. */
  setCode(code: LanguageCode): void {
    this.current.set(code);
  }

  /** For the language store: the table that arrived. */
  setTable(table: LanguageTexts): void {
    this.loaded.set(table);
  }
}
