// Account operations answer HTTP 200 with their outcome in `code`, as the app expects.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { UserRow } from '../store/store.js';

export interface AccountAnswer<T = unknown> {
  code: number;
  message?: string;
  data: T[];
  token?: string;
}

export const UNAUTHORIZED: AccountAnswer<never> = { code: 401, message: 'Unauthorized', data: [] };

export function failure(code: number, message: string): AccountAnswer<never> {
  return { code, message, data: [] };
}

export interface UserItem {
  id: number;
  name: string;
  email: string | null;
  image: string;
}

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
