// Password guessing, counted where it can be stopped without locking the owner out. A device that has
// signed in to the account before (it shows the device key of that sign-in) has a count of its own for
// the account. Every other device shares the account's count, from all client addresses together, and
// its failures also count against its client address over all accounts. Counts live in the store, so
// every instance adds to the same ones.
import type { RateLimitConfig } from '../config.js';
import type { Store } from '../store/store.js';

export interface LoginAttempt {
  /** The account as typed, normalised; known or not, so that a refusal tells nothing about it. */
  account: string;
  /** The client address. */
  address: string;
  /** The device's id when it showed a valid key of this account. */
  device?: string;
}

export interface ThrottleLimits {
  /** Attempts per account (or per known device of it) and window; a success starts it again. */
  account: RateLimitConfig;
  /** Failures per client address and window, from devices new to the account they tried. */
  address: RateLimitConfig;
}

export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly limits: ThrottleLimits,
    /** Keeps the counts of one kind of login (travellers, editors) apart from the others. */
    private readonly scope = 'login',
  ) {}

  /**
   * Counts the attempt and tells whether it may be checked; when not, how long until it may. Counted
   * before the password is checked, so that a burst of guesses cannot pass the count while it waits.
   */
  async admit(attempt: LoginAttempt, now = Date.now()): Promise<{ retryAfterMs: number } | undefined> {
    if (!attempt.device) {
      const address = await this.store.rateLimitHits(this.addressKey(attempt), now);
      if (address && address.hits >= this.limits.address.max) return { retryAfterMs: address.resetAt - now };
    }
    const { max, windowMs } = this.limits.account;
    const counted = await this.store.hitRateLimit(this.accountKey(attempt), windowMs, now);
    return counted.hits > max ? { retryAfterMs: counted.resetAt - now } : undefined;
  }

  async failed(attempt: LoginAttempt, now = Date.now()): Promise<void> {
    if (attempt.device) return;
    await this.store.hitRateLimit(this.addressKey(attempt), this.limits.address.windowMs, now);
  }

  /** The count the attempt was made under starts again; the address keeps its failures. */
  async succeeded(attempt: LoginAttempt): Promise<void> {
    await this.store.clearRateLimit(this.accountKey(attempt));
  }

  private accountKey({ account, device }: LoginAttempt): string {
    return device ? `${this.scope}|${account}|device|${device}` : `${this.scope}|${account}`;
  }

  private addressKey({ address }: LoginAttempt): string {
    return `${this.scope}-address|${address}`;
  }
}
