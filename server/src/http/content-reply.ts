// Content answers. The content changes only when a new version is stored, so each answer (per path,
// params and query) is built once: serialised by the route's response schema, given its ETag and
// compressed with brotli and gzip. Every request still goes the framework's whole way (hooks, validation,
// the security and cross-origin plugins); only the route's handler differs, sending the built form the
// client accepts, or a 304 from the stored ETag without touching the body.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { CONTENT_MAX_AGE } from '../routes/content-cache.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller answers go out as they are: compressing them saves less than it costs the client. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip' | 'identity';

interface Form {
  body: Buffer;
  /** The form's own headers, as [name, value] pairs. */
  headers: [string, string][];
}

interface Answer {
  etag: string;
  forms: Partial<Record<Encoding, Form>> & { identity: Form };
  notModified: [string, string][];
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** A built body, with the ETag its route derives (else one from the bytes). */
export interface BuiltBody {
  body: Buffer;
  etag?: string;
}

async function prepare(built: BuiltBody, cacheControl: string): Promise<Answer> {
  const { body } = built;
  const etag = built.etag ?? etagOf(body);
  const common: [string, string][] = [
    ['etag', etag],
    ['cache-control', cacheControl],
  ];
  const form = (encoded: Buffer, encoding: Encoding): Form => ({
    body: encoded,
    headers: [
      ...common,
      ['content-type', 'application/json; charset=utf-8'],
      ...(encoding === 'identity' ? [] : [['content-encoding', encoding] as [string, string]]),
    ],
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

/** Addresses longer than this are not remembered: a client could otherwise fill memory with long ones. */
const REMEMBERED_ADDRESS_MAX = 256;

/** Built answers by key, each built once even when many requests ask for it at the same moment. */
export class AnswerCache {
  private readonly ready = new Map<string, Answer>();
  private readonly building = new Map<string, Promise<Answer>>();
  /** Ready answers by the exact request address that selected them, so a repeat skips making its key. */
  private readonly byAddress = new Map<string, Answer>();
  /** Bumped by clear(), so that a build started before it is not kept. */
  private generation = 0;
  private readonly limit: number;

  constructor(options: { limit?: number } = {}) {
    this.limit = options.limit ?? 1000;
  }

  /** The ready answer a request for this exact address was given before, if it is still current. */
  answered(address: string): Answer | undefined {
    return this.byAddress.get(address);
  }

  /** The ready answer of a key, remembered for the address that asked for it. */
  readyFor(key: string, address: string): Answer | undefined {
    const answer = this.ready.get(key);
    if (answer && address.length <= REMEMBERED_ADDRESS_MAX) {
      if (this.byAddress.size >= this.limit) this.byAddress.clear();
      this.byAddress.set(address, answer);
    }
    return answer;
  }

  /** The answer of a key, built now unless it is ready or being built. */
  get(key: string, build: () => Promise<BuiltBody>, cacheControl: string): Promise<Answer> {
    const answer = this.ready.get(key);
    if (answer) return Promise.resolve(answer);
    const pending = this.building.get(key);
    if (pending) return pending;
    const generation = this.generation;
    const built = build()
      .then((built) => prepare(built, cacheControl))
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
    if (this.ready.size >= this.limit) {
      const oldest = this.ready.keys().next();
      if (!oldest.done) {
        this.ready.delete(oldest.value);
        // The addresses do not say which key they stand for: all are forgotten with the oldest key.
        this.byAddress.clear();
      }
    }
    this.ready.set(key, answer);
  }

  clear(): void {
    this.generation += 1;
    this.ready.clear();
    this.building.clear();
    this.byAddress.clear();
  }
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

/** Adds Accept-Encoding to the answer's Vary (after what the cross-origin plugin put there). */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  // What the cross-origin plugin leaves on every answer, made once.
  if (vary === 'Origin') reply.header('vary', 'Origin, Accept-Encoding');
  else if (vary === undefined) reply.header('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`);
}

function setAll(reply: FastifyReply, headers: [string, string][]): void {
  for (const [name, value] of headers) reply.header(name, value);
}

function send(headers: IncomingHttpHeaders, reply: FastifyReply, answer: Answer): FastifyReply {
  varyByEncoding(reply);
  if (matches(headers['if-none-match'], answer.etag)) {
    setAll(reply, answer.notModified);
    return reply.code(304).send();
  }
  const form = answer.forms[encodingFor(headers['accept-encoding'])] ?? answer.forms.identity;
  setAll(reply, form.headers);
  return reply.send(form.body);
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
  ): Promise<BuiltBody> => {
    const payload = await route.load(request);
    return { body: serialized(reply, payload), etag: route.etag?.(payload) };
  };
  app.get<{ Querystring: Query; Params: Params }>(
    path,
    // Already compressed, once, at its best; a GET has no body to decompress.
    { schema: route.schema, compress: false, decompress: false },
    // Not async: a built answer goes out in the same tick, without a promise per request.
    (request, reply): void => {
      // A repeated address (the usual case) finds its answer without making the key.
      const seen = answers.answered(request.url);
      if (seen) {
        send(request.headers, reply, seen);
        return;
      }
      const key = `${path}|${JSON.stringify(request.params)}|${JSON.stringify(request.query)}`;
      const ready = answers.readyFor(key, request.url);
      if (ready) {
        send(request.headers, reply, ready);
        return;
      }
      answers
        .get(key, () => build(request, reply), cacheControl)
        .then(
          (answer) => send(request.headers, reply, answer),
          (error: unknown) => reply.send(error),
        );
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
