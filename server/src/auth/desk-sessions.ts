// Desk sessions, apart from travellers' bearer tokens: an HttpOnly, SameSite=Strict cookie (Secure over
// https) whose token is kept only as a keyed digest, and a CSRF token derived from it, which every
// changing call sends back in a header. A traveller's token is never looked at here.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store/store.js';
import { newToken, tokenDigest } from './tokens.js';

export const DESK_COOKIE = 'velmor_desk';
export const CSRF_HEADER = 'x-csrf-token';
const COOKIE_PATH = '/desk';
const TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === DESK_COOKIE) {
      const token = value.join('=');
      return TOKEN.test(token) ? token : undefined;
    }
  }
  return undefined;
}

export interface DeskSession {
  editor: string;
  token: string;
}

export class DeskSessions {
  constructor(
    private readonly store: Store,
    private readonly secret: string,
    private readonly ttlMs: number,
    private readonly secure: boolean,
  ) {}

  /** Starts a session: sets its cookie on the reply and gives the CSRF token. */
  async issue(reply: FastifyReply, editor: string): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await this.store.createEditorSession(tokenDigest(this.secret, token), editor, now, now + this.ttlMs);
    reply.header('set-cookie', this.cookie(token, Math.floor(this.ttlMs / 1000)));
    return this.csrfOf(token);
  }

  async of(request: FastifyRequest): Promise<DeskSession | undefined> {
    const token = cookieToken(request);
    if (!token) return undefined;
    const editor = await this.store.editorSession(tokenDigest(this.secret, token), Date.now());
    return editor ? { editor, token } : undefined;
  }

  /** The CSRF token of a session: keyed to it, so it needs no row of its own. */
  csrfOf(token: string): string {
    return createHmac('sha256', this.secret).update(`desk-csrf|${token}`).digest('base64url');
  }

  csrfValid(request: FastifyRequest, session: DeskSession): boolean {
    const sent = request.headers[CSRF_HEADER];
    if (typeof sent !== 'string') return false;
    const expected = Buffer.from(this.csrfOf(session.token));
    const given = Buffer.from(sent);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  async end(reply: FastifyReply, session: DeskSession): Promise<void> {
    await this.store.deleteEditorSession(tokenDigest(this.secret, session.token));
    reply.header('set-cookie', this.cookie('', 0));
  }

  private cookie(value: string, maxAgeSeconds: number): string {
    const secure = this.secure ? '; Secure' : '';
    return `${DESK_COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
  }
}
