import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';

/** The keys of the settings store; nothing else is written through this service. */
export type SettingsKey =
  | 'lang'
  | 'cat_id'
  | 'cat_name'
  | 'getStartedPage'
  | 'authenticationFlag'
  | 'loginType'
  | 'userid'
  | 'userName'
  | 'tabs'
  | 'offlineSaved'
  | 'tripPlan';

/**
 * The app's small persistent state. Values are texts: a number is stored as its decimal text, so
 * readers always compare with texts ("1", "0"). A missing key reads as null, distinct from "".
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(KEY_VALUE_STORAGE);

  get(key: SettingsKey): string | null {
    return this.storage.getItem(key);
  }

  set(key: SettingsKey, value: string | number): void {
    this.storage.setItem(key, String(value));
  }

  remove(key: SettingsKey): void {
    this.storage.removeItem(key);
  }
}
