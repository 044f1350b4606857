// Rate-limit counters kept in the Store, so that several instances behind one balancer share them.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Store } from '../store/store.js';

/**
 * Adapts the store's promise to the callback the rate-limit plugin expects, with every instance of
 * the class sharing the one store passed in.
 */
export function storeBackedRateLimits(store: Store): FastifyRateLimitStoreCtor {
  return class StoreRateLimits implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      // Both handlers go to one then, so an exception thrown by the success callback does not call
      // it again.
      store.hitRateLimit(key, timeWindow, now).then(
        ({ hits, resetAt }) => callback(null, { current: hits, ttl: Math.max(0, resetAt - now) }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
