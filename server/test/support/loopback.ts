// Requests over real sockets from chosen loopback addresses (127.x.y.z), as many clients would send
// them: the server sees each address as a client of its own.
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface LoopbackAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json<T = Record<string, unknown>>(): T;
}

/** Listens on 127.0.0.1 at a free port; the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The nth address of a range of loopback clients: 127.<block>.<n / 250>.<n % 250 + 2>. */
export function loopbackClient(n: number, block = 77): string {
  return `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 2}`;
}

export function send(
  port: number,
  options: {
    method?: string;
    path: string;
    from?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  },
): Promise<LoopbackAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.from ?? '127.0.0.1',
        headers: { connection: 'close', ...options.headers },
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            json: <T>() => JSON.parse(body) as T,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** A JSON POST from a loopback address. */
export function postFrom(
  port: number,
  from: string,
  path: string,
  payload: object,
  headers: Record<string, string> = {},
): Promise<LoopbackAnswer> {
  return send(port, {
    method: 'POST',
    path,
    from,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(payload),
  });
}
