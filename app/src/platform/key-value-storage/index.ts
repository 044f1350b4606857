import { InjectionToken, Provider } from '@angular/core';

/**
 * Synchronous key-value storage that survives restarts. Synchronous on purpose: a value that has
 * been set must be visible to the very next read from any screen.
 */
export interface KeyValueStorage {
  /** The stored text, or null when the key was never written or was removed. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

/** The web view's localStorage; on the phone the app runs in a web view too, so both platforms use it. */
export class WebKeyValueStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }
}

/**
 * Phone and web share the web view's localStorage: Capacitor's Preferences plugin is asynchronous,
 * which would break the "seen by the very next read" rule of the settings store.
 */
export function provideKeyValueStorage(_native: boolean): Provider {
  return { provide: KEY_VALUE_STORAGE, useFactory: () => new WebKeyValueStorage() };
}
