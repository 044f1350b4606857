// GET /places: requests per second and p99 latency at 100 connections, for the content server (a child
// process started here on loopback with its own data folder) beside a bare node:http server (another child
// process) answering the same bytes, in the same run; then the 304 path (If-None-Match).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ratio, resultsDir, startChild, stopChild, type Child } from './lib.ts';

const CONNECTIONS = 100;
const SECONDS = 10;
const WORKERS = 2;
const PATH = '/places?cat_id=3&lang=en';

interface CannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  '2xx': number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

// The load generator has no type declarations of its own; this is the slice used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

// Answers every request with the recorded bytes and headers: the floor any server could reach.
const RAW_SERVER = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const body = readFileSync(process.env.BODY_FILE);
const headers = JSON.parse(process.env.BODY_HEADERS);
const server = createServer((request, response) => { response.writeHead(200, headers); response.end(body); });
server.listen(0, '127.0.0.1', () => console.info('raw listening on http://127.0.0.1:' + server.address().port));
`;

async function measure(
  label: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<CannonResult> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, workers: WORKERS, headers });
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
    headers,
  });
  const failures = result.errors + (result.non2xx - (headers['if-none-match'] ? result.non2xx : 0));
  console.info(
    `${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ${(result.throughput.average / 1_048_576).toFixed(1)} MiB/s${failures ? `   (${failures} failed)` : ''}`,
  );
  return result;
}

export default async function benchPlaces(): Promise<void> {
  const dataDir = join(resultsDir, 'places-data');
  mkdirSync(dataDir, { recursive: true });
  console.info(`\nGET ${PATH}: ${CONNECTIONS} connections, ${SECONDS} s each, on loopback`);
  const server = await startChild(
    ['--import', 'tsx', 'src/main.ts'],
    {
      ...process.env,
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      HOST: '127.0.0.1',
      PORT: '0',
      STANDINS: 'none',
      LOG_LEVEL: 'info',
      LOG_REQUESTS: 'false',
      NODE_ENV: 'development',
    },
    /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  );
  let raw: Child | undefined;
  try {
    const sample = await fetch(`${server.base}${PATH}`);
    const body = Buffer.from(await sample.arrayBuffer());
    const etag = sample.headers.get('etag') ?? '';
    const bodyFile = join(resultsDir, 'places-body.json');
    writeFileSync(bodyFile, body);
    raw = await startChild(
      ['-e', RAW_SERVER],
      {
        ...process.env,
        BODY_FILE: bodyFile,
        BODY_HEADERS: JSON.stringify({
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(body.length),
          etag,
          'cache-control': 'public, max-age=300',
        }),
      },
      /raw listening on (http:\/\/127\.0\.0\.1:\d+)/,
    );
    console.info(`answer: ${body.length} bytes, ETag ${etag}`);
    const bare = await measure('node:http, same bytes', `${raw.base}${PATH}`);
    const fastify = await measure('content server, 200', `${server.base}${PATH}`);
    const notModified = await measure('content server, 304 (If-None-Match)', `${server.base}${PATH}`, {
      'if-none-match': etag,
    });
    console.info(
      `ratio content server / node:http: ${ratio(fastify.requests.average, bare.requests.average)} req/s, p99 ${fastify.latency.p99} ms vs ${bare.latency.p99} ms; 304 path ${ratio(notModified.requests.average, fastify.requests.average)} of the 200 path`,
    );
  } finally {
    if (raw) await stopChild(raw);
    await stopChild(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchPlaces();
