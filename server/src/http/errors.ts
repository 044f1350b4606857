// One error handler: clear 4xx answers for bad requests, and for faults a log line with the request
// context and a bare 500 (no stack, no internal message).
import type { FastifyError, FastifyInstance } from 'fastify';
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
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

/** A refusal with its HTTP status, answered by the error handler with its message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorAnswer(statusCode: number, message: string): ErrorAnswer {
  return { statusCode, error: STATUS_TEXT[statusCode] ?? 'Error', message };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      request.log.error(
        { err: error, reqId: request.id, method: request.method, url: redactedUrl(request.url) },
        'request failed',
      );
      return reply.code(500).send(errorAnswer(500, 'Internal Server Error'));
    }
    request.log.info({ reqId: request.id, status, code: error.code }, error.message);
    return reply.code(status).send(errorAnswer(status, error.message));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorAnswer(404, `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
