import { InjectionToken, Provider } from '@angular/core';
import { loadOnFirstUse } from '../load-on-first-use';
import { WebSecureStorage } from './web';

/** Storage for secrets (the session token). Values are never logged by any implementation. */
export interface SecureStorage {
  /** The stored value, or null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage');

export function provideSecureStorage(native: boolean): Provider {
  return {
    provide: SECURE_STORAGE,
    useFactory: (): SecureStorage =>
      native
        ? loadOnFirstUse(() => import('./phone').then((m) => new m.PhoneSecureStorage()))
        : new WebSecureStorage(),
  };
}
