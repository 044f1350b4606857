/*
 * Gives tests a secure storage whose promises resolve at once and whose contents live only as long
 * as the fake. A test can fill `values` beforehand or read it afterwards.
 */
import type { Provider } from '@angular/core';
import { SECURE_STORAGE, type SecureStorage } from '../secure-storage';

/** Secure storage kept in a map, for tests; `values` shows what was stored. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // A missing key becomes null, while a stored empty string comes back as it is, because `??`
    // replaces only null and undefined.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export function provideFakeSecureStorage(storage: FakeSecureStorage = new FakeSecureStorage()): Provider {
  return { provide: SECURE_STORAGE, useValue: storage };
}
