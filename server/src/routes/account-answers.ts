// Account operations answer HTTP 200 with their outcome in `code`, as the app expects.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { normalEmail, type ContentEnvelope, type UserRecord } from '@velmor/contract';
import type { Store, UserRow } from '../store/store.js';

/** The envelope of the wire contract, where `code` is always present. */
export type AccountAnswer<T = unknown> = ContentEnvelope<T> & { code: number };

export const UNAUTHORIZED: AccountAnswer<never> = { code: 401, message: 'Unauthorized', data: [] };

export function failure(code: number, message: string): AccountAnswer<never> {
  return { code, message, data: [] };
}

export type UserItem = UserRecord;

export function userItem(user: UserRow): UserItem {
  return { id: user.id, name: user.name, email: user.email, image: user.image };
}

/** A successful login: the user and a fresh bearer token. */
export async function signedIn(app: FastifyInstance, user: UserRow): Promise<AccountAnswer<UserItem>> {
  const token = await app.services.sessions.issue(user.id);
  return { code: 200, data: [userItem(user)], token };
}

/** Per client address and route, counted in the store. */
export function authRateLimit(app: FastifyInstance): RateLimitOptions {
  const { max, windowMs } = app.services.config.authRateLimit;
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `${request.routeOptions.url ?? request.url}|${request.ip}`,
  };
}

/** A typed address in JSON schemas: bounded, and without control characters. */
export const typedEmail = { type: 'string', minLength: 1, maxLength: 254, pattern: '^\\P{Cc}*$' } as const;

/**
 * The password account of a typed address. Addresses are stored normalised; one stored in an earlier
 * form and left as it was (its normal form already taken by another account) is still found by the
 * form it was stored in: the typed text trimmed and lower-cased, or that after NFKC.
 */
export async function passwordAccount(store: Store, typed: string): Promise<UserRow | undefined> {
  const email = normalEmail(typed);
  const earlierForms = [typed.trim().toLowerCase(), typed.normalize('NFKC').trim().toLowerCase()];
  for (const form of new Set(earlierForms)) {
    if (form === email) continue;
    const earlier = await store.userByEmail(form);
    if (earlier) return earlier;
  }
  return store.userByEmail(email);
}
