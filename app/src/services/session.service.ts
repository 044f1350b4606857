import { Injectable, inject, signal } from '@angular/core';
import { SECURE_STORAGE } from '../platform/secure-storage';

const TOKEN_KEY = 'sessionToken';

/**
 * The bearer token of the signed-in user. Kept in secure storage and mirrored in memory so the
 * user-scoped requests can read it synchronously. Never logged.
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
