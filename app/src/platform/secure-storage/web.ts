import type { SecureStorage } from './index';

/** In the browser there is no keychain: the web view's settings store (localStorage) holds the token. */
export class WebSecureStorage implements SecureStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.store.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.store.removeItem(key);
    return Promise.resolve();
  }
}
