/*
 * Answers requests for the map file, whole or by byte range, and for single tiles looked up
 * through the reader. Both registrations take a ready digest, so it has to be computed before the
 * routes are set up: the file's ETag is the digest itself, a tile's is its first 12 characters
 * plus the tile address. A matching If-None-Match ends either request with 304 before any body is
 * sent. Size and modification time are read once at registration, so the file must not change
 * while the server runs.
 */
import type {} from '@fastify/compress';
import { createHash } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MbtilesReader } from '../content/map/mbtiles.js';

// The offline map file (resumable, with progress) and the street map tiles read from it.

export const MAP_FILE_ROUTE = '/images/tiles/Velmor.mbtiles';
/**
 * 604800 seconds is seven days, during which a browser may reuse a tile without asking again.
 */
const TILE_CACHE = 'public, max-age=604800, immutable';
const MAX_TILE_ZOOM = 24;

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One `bytes=` range against a body of `size` bytes. Undefined means "send the whole body" (no header,
 * a malformed one, or several ranges, which a server may ignore).
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  // `bytes=-500` asks for the last 500 bytes: of 2000 that is 1500-1999. A suffix longer than the
  // body is cut to start at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // Both ends are inclusive and the end is capped: with size 1000, `bytes=900-5000` gives 900-999,
  // while `bytes=1000-` is unsatisfiable.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Content digest of the map file; tags change whenever the file is rebuilt differently. */
export async function fileDigest(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64url').slice(0, 27);
}

/** If-None-Match holds the current tag (or "*"). */
const matchesTag = (header: string | undefined, etag: string): boolean =>
  header !== undefined &&
  header.split(',').some((t) => t.trim() === etag || t.trim() === `W/${etag}` || t.trim() === '*');

export function registerMapFileRoute(app: FastifyInstance, file: string, digest: string): void {
  const { size, mtime } = statSync(file);
  const etag = `"${digest}"`;
  const lastModified = mtime.toUTCString();

  // Compression stays off because ranges and Content-Length count the raw bytes of the file.
  app.get(MAP_FILE_ROUTE, { config: { compress: false } }, (request: FastifyRequest, reply: FastifyReply) => {
    reply
      .header('Accept-Ranges', 'bytes')
      .header('ETag', etag)
      .header('Last-Modified', lastModified)
      .header('Cache-Control', 'no-cache')
      .type('application/vnd.sqlite3');
    if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    // A range only applies to the copy the client already holds part of.
    const ifRange = request.headers['if-range'];
    // When the client's copy is another version, the range is dropped and the whole file goes out,
    // so parts of two versions are never joined.
    const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === lastModified;
    const range = rangeApplies ? parseByteRange(request.headers.range, size) : undefined;
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    // createReadStream also treats `end` as inclusive, hence the + 1 in the length: 0-99 is 100
    // bytes.
    if (range) {
      return reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .header('Content-Length', range.end - range.start + 1)
        .send(createReadStream(file, range));
    }
    return reply.header('Content-Length', size).send(createReadStream(file));
  });
}

/**
 * Nine digits at most keep Number() exact; signs, decimals and empty parts fail the test.
 */
const WHOLE = /^\d{1,9}$/;

export function registerTileRoutes(app: FastifyInstance, tiles: MbtilesReader, digest: string): void {
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    { config: { compress: false } },
    (request, reply) => {
      const { z, x, file } = request.params;
      if (!file.endsWith('.png')) return reply.callNotFound();
      const y = file.slice(0, -'.png'.length);
      if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) {
        return reply.code(400).send({ error: 'Tile address must be whole numbers: /tiles/{z}/{x}/{y}.png' });
      }
      const [zoom, col, row] = [Number(z), Number(x), Number(y)];
      const data =
        zoom <= MAX_TILE_ZOOM && col < 2 ** zoom && row < 2 ** zoom ? tiles.tile(zoom, col, row) : undefined;
      // Zoom 3 has 2 ** 3 = 8 columns and rows, 0 to 7. An address outside the grid skips the
      // lookup and ends here like a missing tile.
      if (!data) return reply.callNotFound();
      const etag = `"${digest.slice(0, 12)}-${zoom}-${col}-${row}"`;
      reply.header('Cache-Control', TILE_CACHE).header('ETag', etag);
      if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/png').send(data);
    },
  );
}
