// Content answers. The content changes only when a new version is stored, so each answer (per path,
// language and query) is built once: serialised by the route's response schema, given its ETag,
// compressed with brotli and gzip, and kept with its complete ready-made headers (the security and
// cross-origin ones included). The first request for an address goes through the framework
// (validation, errors); later requests for exactly the same address are answered before routing, from
// the built answer: a look-up and the write. A 304 is answered from the stored ETag without touching
// the body.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
} from 'fastify';
import { CONTENT_MAX_AGE } from '../routes/content-cache.js';
import { redactedUrl } from './logging.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller answers go out as they are: compressing them saves less than it costs the client. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip' | 'identity';
type Headers = Record<string, string>;

interface Form {
  body: Buffer;
  headers: Headers;
}

interface Answer {
  etag: string;
  forms: Partial<Record<Encoding, Form>> & { identity: Form };
  notModified: Headers;
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** What the cross-origin plugin adds to every answer; the allowed origin itself is added per request. */
const CROSS_ORIGIN = { vary: 'Origin, Accept-Encoding', 'access-control-expose-headers': 'ETag' };

/** A built body, with the ETag its route derives (else one from the bytes). */
export interface BuiltBody {
  body: Buffer;
  etag?: string;
}

async function prepare(built: BuiltBody, cacheControl: string, base: Headers): Promise<Answer> {
  const { body } = built;
  const etag = built.etag ?? etagOf(body);
  const common = { ...base, ...CROSS_ORIGIN, etag, 'cache-control': cacheControl };
  const form = (encoded: Buffer, encoding: Encoding): Form => ({
    body: encoded,
    headers: {
      ...common,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(encoded.length),
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    },
  });
  const forms: Answer['forms'] = { identity: form(body, 'identity') };
  if (body.length >= COMPRESS_FROM_BYTES) {
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
      gzipAsync(body, { level: 9 }),
    ]);
    if (br.length < body.length) forms.br = form(br, 'br');
    if (gz.length < body.length) forms.gzip = form(gz, 'gzip');
  }
  return { etag, forms, notModified: common };
}

export interface AnswerCacheOptions {
  /** Headers every answer carries (the security headers). */
  baseHeaders: Headers;
  /** Origins given the answers across origins. */
  origins: ReadonlySet<string>;
  limit?: number;
}

/** Built answers by key, each built once even when many requests ask for it at the same moment. */
export class AnswerCache {
  private readonly ready = new Map<string, Answer>();
  private readonly building = new Map<string, Promise<Answer>>();
  /** Request addresses, exactly as sent, whose answer is built. */
  private readonly byUrl = new Map<string, Answer>();
  /** Bumped by clear(), so that a build started before it is not kept. */
  private generation = 0;
  private readonly limit: number;

  constructor(private readonly options: AnswerCacheOptions) {
    this.limit = options.limit ?? 1000;
  }

  get(key: string, build: () => Promise<BuiltBody>, cacheControl: string): Answer | Promise<Answer> {
    const answer = this.ready.get(key);
    if (answer) return answer;
    const pending = this.building.get(key);
    if (pending) return pending;
    const generation = this.generation;
    const built = build()
      .then((body) => prepare(body, cacheControl, this.options.baseHeaders))
      .then((prepared) => {
        if (generation === this.generation) this.keep(key, prepared);
        return prepared;
      })
      .finally(() => {
        if (this.building.get(key) === built) this.building.delete(key);
      });
    this.building.set(key, built);
    return built;
  }

  private keep(key: string, answer: Answer): void {
    bounded(this.ready, this.limit).set(key, answer);
  }

  /** Lets later requests for exactly this address be answered before routing. */
  remember(url: string, key: string, answer: Answer): void {
    if (this.ready.get(key) === answer) bounded(this.byUrl, this.limit).set(url, answer);
  }

  clear(): void {
    this.generation += 1;
    this.ready.clear();
    this.building.clear();
    this.byUrl.clear();
  }

  /** Answers a GET for an address already built; false leaves the request to the framework. */
  serve(request: IncomingMessage, response: ServerResponse, log?: FastifyBaseLogger): boolean {
    if (request.method !== 'GET') return false;
    const url = request.url ?? '';
    const answer = this.byUrl.get(url);
    if (!answer) return false;
    const origin = request.headers.origin;
    const allowed = origin !== undefined && this.options.origins.has(origin);
    const started = log ? process.hrtime.bigint() : 0n;
    const status = answerWith(request.headers, answer, (code, headers, body) => {
      response.writeHead(code, allowed ? { ...headers, 'access-control-allow-origin': origin } : headers);
      response.end(body);
    });
    if (log) {
      const responseTime = Number(process.hrtime.bigint() - started) / 1e6;
      log.info(
        { req: { method: 'GET', url: redactedUrl(url) }, res: { statusCode: status }, responseTime },
        'request completed',
      );
    }
    return true;
  }
}

function bounded<V>(map: Map<string, V>, limit: number): Map<string, V> {
  if (map.size >= limit) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  return map;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch === etag) return true;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** The accepted encoding among those an answer has, by the client's weights (brotli first on a tie). */
function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const quality = params.find((param) => param.trim().startsWith('q='));
    const weight = quality ? Number(quality.trim().slice(2)) : 1;
    const encoding: Encoding | undefined = name === 'br' ? 'br' : name === 'gzip' ? 'gzip' : undefined;
    if (encoding && weight > bestWeight && !(encoding === 'gzip' && best === 'br' && weight === bestWeight)) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

let lastAcceptEncoding: string | undefined;
let lastEncoding: Encoding = 'identity';

/** Clients repeat the same Accept-Encoding on every request: the last choice is remembered. */
function encodingFor(acceptEncoding: string | undefined): Encoding {
  if (acceptEncoding !== lastAcceptEncoding) {
    lastEncoding = chooseEncoding(acceptEncoding);
    lastAcceptEncoding = acceptEncoding;
  }
  return lastEncoding;
}

type Writer = (status: number, headers: Headers, body?: Buffer) => void;

/** Writes the 304 or the form the client accepts, and gives the status. */
function answerWith(headers: IncomingMessage['headers'], answer: Answer, write: Writer): number {
  if (matches(headers['if-none-match'], answer.etag)) {
    write(304, answer.notModified);
    return 304;
  }
  const form = answer.forms[encodingFor(headers['accept-encoding'])] ?? answer.forms.identity;
  write(200, form.headers, form.body);
  return 200;
}

function send(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  // The answer's headers are complete but for the allowed origin, which the cross-origin hook has set.
  const origin = reply.getHeader('access-control-allow-origin');
  const allowed = typeof origin === 'string' ? origin : undefined;
  reply.hijack();
  answerWith(request.headers, answer, (status, headers, body) => {
    reply.raw.writeHead(status, allowed ? { ...headers, 'access-control-allow-origin': allowed } : headers);
    reply.raw.end(request.method === 'HEAD' ? undefined : body);
  });
  return reply;
}

function serialized(reply: FastifyReply, payload: unknown): Buffer {
  const text = reply.serialize(payload);
  return typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as Uint8Array);
}

export interface ContentRoute<Request extends FastifyRequest, Payload = unknown> {
  schema: FastifySchema;
  /** The answer's records; it may throw an HttpError (which is not kept). */
  load: (request: Request) => Promise<Payload>;
  maxAgeSeconds?: number;
  /** The answer's ETag from what was loaded (a content version), instead of one from its bytes. */
  etag?: (payload: Payload) => string;
  /** Instead of `public, max-age=…`. */
  cacheControl?: string;
}

/**
 * A GET content operation whose answer is built once per params and query. The query and params
 * schemas drop unknown keys, so the key holds only what selects the content.
 */
export function contentRoute<Query = unknown, Params = unknown, Payload = unknown>(
  app: FastifyInstance,
  path: string,
  route: ContentRoute<FastifyRequest<{ Querystring: Query; Params: Params }>, Payload>,
): void {
  const { answers } = app.services;
  const cacheControl = route.cacheControl ?? `public, max-age=${route.maxAgeSeconds ?? CONTENT_MAX_AGE}`;
  const build = async (
    request: FastifyRequest<{ Querystring: Query; Params: Params }>,
    reply: FastifyReply,
  ) => {
    const payload = await route.load(request);
    return { body: serialized(reply, payload), etag: route.etag?.(payload) };
  };
  app.get<{ Querystring: Query; Params: Params }>(
    path,
    { schema: route.schema, compress: false },
    async (request, reply) => {
      const key = `${path}|${JSON.stringify(request.params)}|${JSON.stringify(request.query)}`;
      const found = answers.get(key, () => build(request, reply), cacheControl);
      const answer = found instanceof Promise ? await found : found;
      answers.remember(request.raw.url ?? '', key, answer);
      return send(request, reply, answer);
    },
  );
}

/** An answer that changes from one request to the next (the forecast): built each time, still with an ETag. */
export function sendFresh(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  maxAgeSeconds: number,
): FastifyReply {
  const body = serialized(reply, payload);
  const etag = etagOf(body);
  reply.header('etag', etag).header('cache-control', `public, max-age=${maxAgeSeconds}`);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
