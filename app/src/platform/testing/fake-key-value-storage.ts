/*
 * Keeps settings in a map that tests can fill or inspect directly through `values`.
 */
import type { Provider } from '@angular/core';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../key-value-storage';

/** In-memory settings medium; one per test. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    // A missing key gives null rather than the map's undefined, while a stored empty string is
    // returned unchanged.
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export function provideFakeKeyValueStorage(storage = new FakeKeyValueStorage()): Provider {
  return { provide: KEY_VALUE_STORAGE, useValue: storage };
}
