// Street map tiles: builds the full offline map file (timing it), then measures tiles served per second by the
// tile route beside a bare node:http server answering the same bytes from memory, in the same run, on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify from 'fastify';
import { buildMapFile, MAP_FILE_NAME } from '../server/src/content/map/generate.js';
import { openMbtiles } from '../server/src/content/map/mbtiles.js';
import mapStandins from '../server/src/standins/maps.js';
import { CITY_CENTRE } from '../server/src/content/types.js';
import { ratio } from './lib.ts';

/**
 * Seconds of load for the runs whose figures are thrown away; only the runs of MEASURE_S seconds
 * are reported.
 */
const WARMUP_S = 1;
const MEASURE_S = 5;
const CONNECTIONS = 32;
const WORKERS = 2;
const BENCH_ZOOM = 15;

interface CannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests: { method: 'GET'; path: string }[];
}) => Promise<CannonResult>;

// The load generator has no type declarations of its own; this is the slice used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

/** Tiles per second over `paths`, from load generator threads apart from the servers' event loop. */
async function measure(base: string, paths: string[], seconds: number): Promise<number> {
  // The generator works through the request list, so the load spreads over the tiles instead of
  // hitting one address. For the ratio to mean anything, both servers must get the same list.
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS,
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
  // A single failed request rejects the whole run: quick error answers would otherwise pass for
  // served tiles.
  if (result.non2xx || result.errors)
    throw new Error(`${result.non2xx + result.errors} tile requests failed`);
  return result.requests.average;
}

/**
 * Port 0 lets the system pick a free port. The number is known only once the server listens, so
 * the address is read after the wait.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export default async function benchTiles(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmor-bench-tiles-'));
  try {
    const file = path.join(dataDir, 'tiles', MAP_FILE_NAME);
    // The build has to finish before the reader opens the file and before the route is registered
    // over the same data folder.
    const report = await buildMapFile(file, { centre: CITY_CENTRE });
    const total = Object.values(report.tilesPerZoom).reduce((a, b) => a + b, 0);
    console.info(
      `map file: ${(report.bytes / 1_048_576).toFixed(2)} MiB, ${total} tiles ` +
        `(${Object.entries(report.tilesPerZoom)
          .map(([z, n]) => `z${z}:${n}`)
          .join(' ')}), generated in ${(report.milliseconds / 1000).toFixed(1)} s`,
    );

    // The same tile bytes, in memory, for the bare server.
    const reader = openMbtiles(file);
    // Keys are complete request paths, so the bare server finds a tile by `req.url` without
    // parsing, and the same keys serve as the request list for both servers.
    const bytes = new Map<string, Buffer>();
    const plan = report.tilesPerZoom[BENCH_ZOOM];
    for (const [x, y] of reader.addresses(BENCH_ZOOM))
      bytes.set(`/tiles/${BENCH_ZOOM}/${x}/${y}.png`, reader.tile(BENCH_ZOOM, x, y) as Buffer);
    reader.close();
    // Repeated addresses would collapse into one key and lower the size. A zoom level absent from
    // the report leaves `plan` undefined, which no size equals, so that stops the run too.
    if (bytes.size !== plan)
      throw new Error(`expected ${plan} tiles at zoom ${BENCH_ZOOM}, read ${bytes.size}`);
    const paths = [...bytes.keys()];

    const bare = createServer((req, res) => {
      const body = bytes.get(req.url ?? '');
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      // With the length given, Node sends the body whole instead of chunked.
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': body.length,
        'cache-control': 'public, max-age=604800, immutable',
      });
      res.end(body);
    });
    const app = Fastify();
    await app.register(mapStandins, {
      dataDir,
      centre: CITY_CENTRE,
      tiles: true,
      nearby: false,
      distance: false,
    });
    const routeBase = await app.listen({ host: '127.0.0.1', port: 0 });
    const bareBase = await listen(bare);

    // Both servers are warmed before either is measured, so first-request costs stay out of the
    // figures. The runs follow one another because both servers share this process's event loop
    // and would slow each other down.
    await measure(routeBase, paths, WARMUP_S);
    await measure(bareBase, paths, WARMUP_S);
    const route = await measure(routeBase, paths, MEASURE_S);
    const baseline = await measure(bareBase, paths, MEASURE_S);
    console.info(
      `tiles (zoom ${BENCH_ZOOM}, ${CONNECTIONS} connections): route ${route.toFixed(0)}/s, ` +
        `static ${baseline.toFixed(0)}/s, ratio ${ratio(route, baseline)}`,
    );
    // Both listeners are closed before the folder goes; an open one would also keep the process
    // alive.
    await app.close();
    await new Promise<void>((resolve) => bare.close(() => resolve()));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this module is the script Node was started with; an import just
// gets the function. The path is turned into a file URL to compare with `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchTiles();
