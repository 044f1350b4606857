import { Injectable, signal } from '@angular/core';
import type { CityTable } from '@velmor/contract';
import { Subject, type Observable } from 'rxjs';
import type { LanguageCode } from '../config/language-keys';

/** What the city sync does for a language switch; the sync itself loads after the first screen. */
export interface TableSwitcher {
  switchTables(lang: LanguageCode): boolean;
}

/**
 * Where screens and stores hear that a new content version has committed, kept apart from the sync
 * (and its search and storage code), which the first screen does not wait for.
 */
@Injectable({ providedIn: 'root' })
export class CityChanges {
  private readonly changes = new Subject<readonly CityTable[]>();
  private readonly commits = signal(0);
  private switcher: TableSwitcher | null = null;

  /** The tables just replaced, once their new rows have committed: show them again. */
  readonly changed: Observable<readonly CityTable[]> = this.changes.asObservable();
  /** Counts the commits of new content, for screens that read it as a signal. */
  readonly version = this.commits.asReadonly();

  committed(tables: readonly CityTable[]): void {
    this.commits.update((count) => count + 1);
    this.changes.next(tables);
  }

  /** The sync, once loaded, fills the tables of a switch from the copy on the device. */
  handleSwitches(switcher: TableSwitcher): void {
    this.switcher = switcher;
  }

  /** False while no copy is at hand (or the sync is not loaded yet): the switch empties the tables. */
  switchTables(lang: LanguageCode): boolean {
    return this.switcher?.switchTables(lang) ?? false;
  }
}
