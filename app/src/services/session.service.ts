import { Injectable, inject, signal } from '@angular/core';
import { SECURE_STORAGE } from '../platform/secure-storage';

const TOKEN_KEY = 'sessionToken';
/** Kept across sign-outs: it names this device to the account it last signed in to. */
const DEVICE_KEY = 'deviceKey';

/**
 * The bearer token of the signed-in user. Kept in secure storage and mirrored in memory so the
 * user-scoped requests can read it synchronously. Never logged. Beside it, the device key that the
 * last successful e-mail login handed this device.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly secureStorage = inject(SECURE_STORAGE);
  private readonly current = signal<string | null>(null);
  /** Set when `setToken`/`clear` ran before the stored token was read, so the read must not win. */
  private changed = false;

  /** Resolves once the token kept from an earlier run has been read. */
  readonly restored: Promise<void> = this.restore();

  token(): string | null {
    return this.current();
  }

  /** Keeps the token of a successful login. */
  async setToken(token: string): Promise<void> {
    this.changed = true;
    this.current.set(token);
    await this.secureStorage.set(TOKEN_KEY, token);
  }

  /** Forgets the token (logout). */
  async clear(): Promise<void> {
    this.changed = true;
    this.current.set(null);
    await this.secureStorage.remove(TOKEN_KEY);
  }

  /** The device key of this device's last successful e-mail login; null when it has none. */
  async deviceKey(): Promise<string | null> {
    try {
      return await this.secureStorage.get(DEVICE_KEY);
    } catch (error) {
      console.warn('The device key could not be read:', error instanceof Error ? error.name : 'unknown');
      return null;
    }
  }

  async setDeviceKey(key: string): Promise<void> {
    await this.secureStorage.set(DEVICE_KEY, key);
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.secureStorage.get(TOKEN_KEY);
      if (!this.changed) {
        this.current.set(stored);
      }
    } catch (error) {
      console.warn('The saved session could not be read:', error instanceof Error ? error.name : 'unknown');
    }
  }
}
