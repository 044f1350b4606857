// Bearer sessions: a token issued at every login, checked on the user-scoped operations, revoked at logout.
import type { FastifyRequest } from 'fastify';
import type { Store } from '../store/store.js';
import { newToken, tokenDigest } from './tokens.js';

export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly secret: string,
    private readonly ttlMs: number,
  ) {}

  async issue(userId: number): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await this.store.createSession(tokenDigest(this.secret, token), userId, now, now + this.ttlMs);
    return token;
  }

  /** The signed-in user of a request, or undefined without a live token. */
  async userOf(request: FastifyRequest): Promise<number | undefined> {
    const token = bearerToken(request);
    return token ? this.store.sessionUser(tokenDigest(this.secret, token), Date.now()) : undefined;
  }

  /** True only when the request carries a live token of exactly this user. */
  async isUser(request: FastifyRequest, claimedUserId: number | null | undefined): Promise<boolean> {
    if (claimedUserId === null || claimedUserId === undefined) return false;
    return (await this.userOf(request)) === claimedUserId;
  }

  /** True when the request's token was live. */
  async revoke(request: FastifyRequest): Promise<boolean> {
    const token = bearerToken(request);
    return token ? this.store.deleteSession(tokenDigest(this.secret, token)) : false;
  }

  async revokeAll(userId: number): Promise<void> {
    await this.store.deleteUserSessions(userId);
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(header) : null;
  return match?.[1];
}
