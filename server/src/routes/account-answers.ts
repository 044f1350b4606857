// Account operations answer HTTP 200 with their outcome in `code`, as the app expects.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { ContentEnvelope, UserRecord } from '@velmor/contract';
import type { UserRow } from '../store/store.js';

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

/** Addresses are compared without case and surrounding blanks. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
