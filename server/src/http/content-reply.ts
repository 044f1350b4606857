// Content answers: serialised once by the route's response schema, kept for a short while, sent with an
// ETag and Cache-Control, and answered 304 when the client already holds the same bytes.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

interface Answer {
  /** Encoded once, so each request only copies bytes. */
  body: Buffer;
  etag: string;
  storedAt: number;
}

/** A small bounded cache of serialised answers; content changes only when the seed does. */
export class AnswerCache {
  private readonly answers = new Map<string, Answer>();

  constructor(
    private readonly ttlMs = 60_000,
    private readonly limit = 500,
  ) {}

  get(key: string, now: number): Answer | undefined {
    const answer = this.answers.get(key);
    if (answer && now - answer.storedAt < this.ttlMs) return answer;
    if (answer) this.answers.delete(key);
    return undefined;
  }

  set(key: string, answer: Answer): void {
    if (this.answers.size >= this.limit) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, answer);
  }

  clear(): void {
    this.answers.clear();
  }
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

export interface ContentOptions {
  cache?: AnswerCache;
  maxAgeSeconds: number;
}

export async function sendContent(
  request: FastifyRequest,
  reply: FastifyReply,
  load: () => Promise<unknown>,
  { cache, maxAgeSeconds }: ContentOptions,
): Promise<FastifyReply> {
  const now = Date.now();
  const key = `${request.routeOptions.url ?? ''}|${JSON.stringify(request.params)}|${JSON.stringify(request.query)}`;
  let answer = cache?.get(key, now);
  if (!answer) {
    const serialized = reply.serialize(await load());
    const body =
      typeof serialized === 'string' ? Buffer.from(serialized) : Buffer.from(serialized as Uint8Array);
    answer = { body, etag: etagOf(body), storedAt: now };
    cache?.set(key, answer);
  }
  reply.header('etag', answer.etag).header('cache-control', `public, max-age=${maxAgeSeconds}`);
  if (matches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
