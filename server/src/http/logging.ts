// Logging: one line per answer, without secrets, written without holding up the answers. Bodies are never
// logged; header and query values that carry credentials are masked.
import { writeSync } from 'node:fs';
import { hostname } from 'node:os';
import { isatty } from 'node:tty';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, {
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type LogFn,
  type Logger,
} from 'pino';

const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'idtoken', 'id_token', 'password', 'code']);
/** A query without any of these can hold none of the keys above (a key spelled in %-escapes has a %). */
const MAY_HOLD_SECRET = /%|token|password|code/i;

/** The request address with the values of credential-bearing query keys replaced. */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0 || !MAY_HOLD_SECRET.test(url.slice(queryStart + 1))) return url;
  const params = new URLSearchParams(url.slice(queryStart + 1));
  let changed = false;
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEYS.has(key.toLowerCase())) {
      params.set(key, '[redacted]');
      changed = true;
    }
  }
  return changed ? `${url.slice(0, queryStart)}?${params.toString()}` : url;
}

/** Answers slower than this are logged as warnings, for an operator to find. */
export const SLOW_ANSWER_MS = 1000;

/**
 * Milliseconds as a JSON number to the microsecond. Printing a double in its shortest form took longer
 * than the rest of the line; whole numbers print from a cache.
 */
function jsonMillis(ms: number): string {
  const micros = Math.round(ms * 1000);
  const whole = Math.floor(micros / 1000);
  const fraction = micros - whole * 1000;
  if (fraction === 0) return `${whole}`;
  return `${whole}.${fraction < 10 ? '00' : fraction < 100 ? '0' : ''}${fraction}`;
}

/** A JSON string for the line, or nothing where the value is missing (as the logger leaves such a key out). */
function quoted(value: string | undefined): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

/**
 * One line per answer, once it is sent: the request (method, address, client), its status and how long
 * it took; a fault's line carries the error. The framework's separate line for the incoming request is
 * left out: it says nothing the answer's line does not. The line is the logger's own JSON, but built here
 * as one string from values that hold no secret (the address is masked first): handing the logger an
 * object to serialise, with its masking rules, cost more than sending the answer.
 */
export class AnswerLog extends LogController {
  /** Everything after the time up to the request id: `,"pid":…,"hostname":…,"reqId":`. */
  private readonly afterTime: string;

  constructor(
    private readonly logger: Logger,
    private readonly out: DestinationStream,
    enabled: boolean,
  ) {
    super({ disableRequestLogging: !enabled });
    this.afterTime = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"reqId":`;
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const responseTime = reply.elapsedTime;
    // A fault's details (the error and its stack) go through the masking logger.
    if (error) {
      reply.log.error(
        {
          reqId: request.id,
          req: { method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip },
          res: { statusCode: reply.statusCode },
          responseTime,
          err: error,
        },
        'request errored',
      );
      return;
    }
    const slow = responseTime >= SLOW_ANSWER_MS;
    const level = slow ? 'warn' : 'info';
    if (!this.logger.isLevelEnabled(level)) return;
    const address = quoted(request.ip);
    this.out.write(
      `{"level":${slow ? 40 : 30},"time":${Date.now()}${this.afterTime}${JSON.stringify(request.id)}` +
        `,"req":{"method":"${request.method}","url":${JSON.stringify(redactedUrl(request.url))}` +
        `${address === undefined ? '' : `,"remoteAddress":${address}`}},"res":{"statusCode":${reply.statusCode}}` +
        `,"responseTime":${jsonMillis(responseTime)},"msg":"${slow ? 'slow answer' : 'request completed'}"}\n`,
    );
  }
}

type ChildMaker = (this: Logger, bindings: Bindings, options: ChildLoggerOptions) => FastifyBaseLogger;

/**
 * A request's logger. Its child logger (which puts the request id on every line) is made only when the
 * request logs something besides its answer line, which most never do.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    /** The logger's own way to a child. */
    private readonly makeChild: ChildMaker,
    private readonly parent: Logger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.makeChild.call(this.parent, this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: Parameters<LogFn>): void {
    this.logger.fatal(...args);
  }

  error(...args: Parameters<LogFn>): void {
    this.logger.error(...args);
  }

  warn(...args: Parameters<LogFn>): void {
    this.logger.warn(...args);
  }

  info(...args: Parameters<LogFn>): void {
    this.logger.info(...args);
  }

  debug(...args: Parameters<LogFn>): void {
    this.logger.debug(...args);
  }

  trace(...args: Parameters<LogFn>): void {
    this.logger.trace(...args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Writes all of the bytes to a descriptor, waiting as long as its reader needs. Standard output may be a
 * pipe left non-blocking (once anything in the process opens its stream), whose full buffer refuses a
 * write: the rest is tried again a millisecond later, rather than after the tenth of a second, with the
 * whole server stopped, that the logger's own writer waits.
 */
function writeAllSync(fd: number, bytes: Uint8Array): void {
  let offset = 0;
  while (offset < bytes.length) {
    try {
      offset += writeSync(fd, bytes, offset);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      Atomics.wait(pause, 0, 0, 1);
    }
  }
}

/** A batch is written at the end of the turn of the event loop in which it reached this size... */
const BATCH_BYTES = 32 * 1024;
/** ...or this long after its first line, whichever comes first. */
const BATCH_MS = 20;

/**
 * Standard output in batches: lines are gathered and written together, after the answers of the turn
 * of the event loop that filled the batch have gone out, so that a busy server makes one write (and wakes
 * its log's reader once) for hundreds of answers. The write itself is synchronous (a reader that falls
 * behind slows the server rather than filling its memory), so lines still waiting when the process exits
 * are written, in order, before it does.
 */
function batchedStdout(): DestinationStream {
  // Each line is copied into one reused buffer as it comes: a batch kept as a string would be a tree of
  // every line's pieces, young objects copied by each collection for as long as the batch waits.
  let bytes = Buffer.allocUnsafe(2 * BATCH_BYTES);
  let used = 0;
  let timer: NodeJS.Timeout | undefined;
  let endOfTurn = false;
  const pass = (): void => {
    clearTimeout(timer);
    timer = undefined;
    endOfTurn = false;
    if (used) writeAllSync(1, bytes.subarray(0, used));
    used = 0;
  };
  process.once('exit', pass);
  return {
    write(line: string) {
      // A UTF-16 unit takes at most three bytes in UTF-8.
      const room = used + 3 * line.length;
      if (room > bytes.length) {
        const larger = Buffer.allocUnsafe(Math.max(2 * bytes.length, room));
        bytes.copy(larger, 0, 0, used);
        bytes = larger;
      }
      used += bytes.write(line, used);
      if (used >= BATCH_BYTES) {
        if (!endOfTurn) {
          endOfTurn = true;
          setImmediate(pass);
        }
      } else if (!timer) {
        // Not keeping the process alive: the exit writes what is left.
        timer = setTimeout(pass, BATCH_MS).unref();
      }
    },
  };
}

/** Readable lines for a person at a terminal (formatted in a worker thread); JSON lines for everything else. */
function destination(stream: NodeJS.WritableStream | undefined, terminal: boolean): DestinationStream {
  if (stream) return stream;
  if (terminal) {
    return pino.transport({
      target: 'pino-pretty',
      options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true },
    });
  }
  return batchedStdout();
}

export interface LoggingOptions {
  level: string;
  /** One line per answer. */
  answerLines: boolean;
  /** Where lines go instead of standard output. */
  stream?: NodeJS.WritableStream;
  terminal?: boolean;
}

/** The framework's logger settings: its logger, the answer lines and the requests' loggers. */
export function logging(
  options: LoggingOptions,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController'> {
  // Asked of the descriptor: opening process.stdout to ask it would make a pipe there non-blocking.
  const out = destination(options.stream, options.terminal ?? isatty(1));
  const logger = pino(
    {
      level: options.level,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'res.headers["set-cookie"]',
          '*.password',
          '*.token',
          '*.accessToken',
          '*.idToken',
          '*.deviceKey',
          '*.body',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req(request: FastifyRequest) {
          return {
            method: request.method,
            url: redactedUrl(request.url),
            remoteAddress: request.ip,
          };
        },
      },
    },
    out,
  );
  // Children are made lazily by the logger itself rather than by a factory given to the framework, which
  // checks every logger such a factory returns, on every request. Children inherit this from the logger.
  const { child: makeChild } = Object.getPrototypeOf(logger) as { child: ChildMaker };
  logger.child = function (this: Logger, bindings: Bindings, childOptions: ChildLoggerOptions = {}) {
    return new RequestLogger(makeChild, this, bindings, childOptions);
  } as unknown as Logger['child'];
  return {
    loggerInstance: logger,
    logController: new AnswerLog(logger, out, options.answerLines),
  };
}
