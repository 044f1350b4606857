// Logger settings: request lines without secrets. Bodies are never logged; header and query values
// that carry credentials are masked.
import type { FastifyServerOptions, FastifyRequest } from 'fastify';

const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'idtoken', 'id_token', 'password', 'code']);

/** The request address with the values of credential-bearing query keys replaced. */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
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

/** Readable lines for a person at a terminal; JSON lines for everything else (log collectors). */
function output(stream: NodeJS.WritableStream | undefined, terminal: boolean): object {
  if (stream) return { stream };
  if (!terminal) return {};
  return {
    transport: {
      target: 'pino-pretty',
      options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true },
    },
  };
}

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
  terminal = Boolean(process.stdout.isTTY),
): FastifyServerOptions['logger'] {
  return {
    level,
    ...output(stream, terminal),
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
  };
}
