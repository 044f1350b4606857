// One error handler: clear 4xx answers for bad requests, 503 with Retry-After while the database or the
// password hashing cannot take more work, and for faults a log line with the request context and a bare
// 500 (no stack, no internal message).
import type { FastifyError, FastifyInstance } from 'fastify';
import { StoreUnavailableError } from '../store/sql-driver.js';
import { redactedUrl } from './logging.js';

export interface ErrorAnswer {
  statusCode: number;
  error: string;
  message: string;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** Seconds a client is asked to wait after the database was unreachable. */
const STORE_RETRY_AFTER = 5;

/** A refusal with its HTTP status, answered by the error handler with its message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After (seconds). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export function errorAnswer(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: STATUS_TEXT[statusCode] ?? 'Error', message };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ err: error.cause, reqId: request.id }, 'the database is unavailable');
      return reply
        .code(503)
        .header('retry-after', String(STORE_RETRY_AFTER))
        .send(errorAnswer(503, 'The service is unavailable for a moment; try again shortly'));
    }
    if (error instanceof HttpError && error.statusCode === 503) {
      request.log.warn({ reqId: request.id }, error.message);
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfter ?? 1))
        .send(errorAnswer(503, error.message));
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      request.log.error(
        { err: error, reqId: request.id, method: request.method, url: redactedUrl(request.url) },
        'request failed',
      );
      return reply.code(500).send(errorAnswer(500, 'Internal Server Error'));
    }
    request.log.info({ reqId: request.id, status, code: error.code }, error.message);
    if (error instanceof HttpError && error.retryAfter !== undefined) {
      reply.header('retry-after', String(error.retryAfter));
    }
    return reply.code(status).send(errorAnswer(status, error.message));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorAnswer(404, `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
