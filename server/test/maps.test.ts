/*
 * Drives the map routes in-process through app.inject and checks the generated tile file, the
 * renderer, the place search and the distance answers. beforeAll builds one app whose data folder
 * receives a map file for zooms 5 to 12; the tests share that app and also open the file directly
 * through mapFile. Cases that need other switches, another key or other seed data make their own
 * app or folder. Folders come from tempDir, which records them so that afterAll can delete them
 * once the shared app is closed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMapFile, cityProjection, tilePlan } from '../src/content/map/generate.js';
import { greatCircleMetres, localFrame, mercator, tileCount, type LatLng } from '../src/content/map/geo.js';
import { buildPois, OLD_TOWN, POI_TYPES, type Poi } from '../src/content/map/poi.js';
import { renderTile } from '../src/content/map/render.js';
import { distanceText, durationText } from '../src/standins/distance.js';
import mapStandins, { type MapStandinOptions } from '../src/standins/maps.js';

const CENTRE: LatLng = { lat: 23.035, lng: 78.52 };
/**
 * The file stops at this zoom, so the street zooms 15 and 16 are tested by calling renderTile
 * directly instead of reading them from the file.
 */
const TEST_MAX_ZOOM = 12;
const KEY = 'test-key';

const tempDirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmor-maps-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * Registers the map routes on a fresh server with all switches on. The overrides are spread last
 * and so win over the defaults, and a new temporary folder is made only when the caller gives
 * none. The caller must close the returned app.
 */
async function mapApp(overrides: Partial<MapStandinOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(mapStandins, {
    dataDir: overrides.dataDir ?? tempDir(),
    centre: CENTRE,
    tiles: true,
    nearby: true,
    distance: true,
    maxZoom: TEST_MAX_ZOOM,
    ...overrides,
  });
  await app.ready();
  return app;
}

/** XYZ address of the tile holding the centre. */
function centreTile(z: number): { x: number; y: number } {
  // mercator gives fractions of the world's width and height, and zoom z has 2^z tiles a side. At
  // zoom 12 the centre's x is about 0.7181, times 4096 is 2941.4, so the column is 2941; the row
  // is 1778 in the same way.
  const m = mercator(CENTRE);
  return { x: Math.floor(m.x * 2 ** z), y: Math.floor(m.y * 2 ** z) };
}

let app: FastifyInstance;
let dataDir: string;
let mapFile: string;

beforeAll(async () => {
  dataDir = tempDir();
  mapFile = path.join(dataDir, 'tiles', 'Velmor.mbtiles');
  app = await mapApp({ dataDir });
});

afterAll(async () => {
  // The app is closed before its data folder is deleted, so it no longer serves from the map file
  // at that point.
  await app.close();
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

describe('offline map file', () => {
  it('opens in SQLite with the metadata and the planned tiles in TMS order', () => {
    const db = new Database(mapFile, { readonly: true });
    try {
      // The metadata table holds name and value rows; turned into an object, each value is text,
      // which is why the zooms are compared as '5' and '12'.
      const meta = Object.fromEntries(
        db
          .prepare<[], { name: string; value: string }>('SELECT name, value FROM metadata')
          .all()
          .map((r) => [r.name, r.value]),
      );
      expect(meta).toMatchObject({
        name: 'Velmor',
        format: 'png',
        type: 'baselayer',
        minzoom: '5',
        maxzoom: String(TEST_MAX_ZOOM),
      });
      expect(meta.attribution).toMatch(/Velmor City Guide/);
      // The bounds are in the order west, south, east, north, and the centre below is longitude
      // first, the reverse of the lat,lng order used in the search queries.
      const [w, s, e, n] = meta.bounds.split(',').map(Number);
      expect(w < CENTRE.lng && CENTRE.lng < e && s < CENTRE.lat && CENTRE.lat < n).toBe(true);
      const [lng, lat, zoom] = meta.center.split(',').map(Number);
      expect({ lng, lat, zoom }).toEqual({ lng: CENTRE.lng, lat: CENTRE.lat, zoom: 12 });

      const counts = db
        .prepare<[], { z: number; c: number }>(
          'SELECT zoom_level AS z, COUNT(*) AS c FROM tiles GROUP BY zoom_level',
        )
        .all();
      // The plan gives one tile range per zoom. Comparing whole arrays checks the number of tiles
      // at each zoom and also that no zoom is missing or added.
      const planned = tilePlan(CENTRE, TEST_MAX_ZOOM).map((r) => ({ z: r.z, c: tileCount(r) }));
      expect(counts).toEqual(planned);

      const indexes = db.prepare<[], { name: string; unique: number }>("PRAGMA index_list('tiles')").all();
      // A unique index on tiles must exist, whatever its name.
      expect(indexes.some((i) => i.unique === 1)).toBe(true);

      // Rows are counted from the south: the centre tile is stored at 2^z - 1 - y.
      const { x, y } = centreTile(11);
      // At zoom 11 the centre's row counted from the north is 889, so it is stored as 2048 - 1 -
      // 889 = 1158.
      const stored = db
        .prepare('SELECT COUNT(*) AS c FROM tiles WHERE zoom_level = 11 AND tile_column = ? AND tile_row = ?')
        .get(x, 2 ** 11 - 1 - y) as { c: number };
      expect(stored.c).toBe(1);
    } finally {
      db.close();
    }
  });

  it('holds 256x256 PNG tiles at every zoom', async () => {
    const db = new Database(mapFile, { readonly: true });
    try {
      // The smallest rowid of each zoom picks one sample tile per level, which keeps the decoding
      // short. Zooms 5 to 12 give 12 - 5 + 1 = 8 samples.
      const samples = db
        .prepare<[], { tile_data: Buffer }>(
          'SELECT tile_data FROM tiles WHERE rowid IN (SELECT MIN(rowid) FROM tiles GROUP BY zoom_level)',
        )
        .all();
      expect(samples.length).toBe(TEST_MAX_ZOOM - 5 + 1);
      for (const { tile_data } of samples) {
        const meta = await sharp(tile_data).metadata();
        expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
          format: 'png',
          width: 256,
          height: 256,
        });
      }
    } finally {
      db.close();
    }
  });

  it('leaves no temporary file and is not rebuilt when present', async () => {
    // The folder must list exactly this one name, so a leftover from the build beside the finished
    // file would fail here.
    expect(readdirSync(path.dirname(mapFile))).toEqual(['Velmor.mbtiles']);
    const before = statSync(mapFile).mtimeMs;
    // A second app on the same folder finds the file already there; an unchanged modification time
    // shows that it did not write it again.
    const again = await mapApp({ dataDir });
    await again.close();
    expect(statSync(mapFile).mtimeMs).toBe(before);
  });

  it('is the same bytes when generated again', async () => {
    const other = path.join(tempDir(), 'Velmor.mbtiles');
    // This file stops at zoom 10 while the shared one goes on to 12, so only zooms 8 and 10, which
    // both contain, are compared. Rows are read in rowid order, so the tiles must also have been
    // inserted in the same order.
    await buildMapFile(other, { centre: CENTRE, maxZoom: 10 });
    const read = (file: string): Buffer[] => {
      const db = new Database(file, { readonly: true });
      const rows = db
        .prepare<[], { tile_data: Buffer }>(
          'SELECT tile_data FROM tiles WHERE zoom_level IN (8, 10) ORDER BY rowid',
        )
        .all();
      db.close();
      return rows.map((r) => r.tile_data);
    };
    expect(read(other)).toEqual(read(mapFile));
  });

  it('renders the street zooms deterministically', async () => {
    for (const z of [15, 16]) {
      const { x, y } = centreTile(z);
      // Each render gets its own projection and the two run at the same time, so equal bytes mean
      // that neither building the model nor drawing it depends on chance or on what else is
      // running.
      const [a, b] = await Promise.all([
        renderTile(cityProjection(CENTRE, []), z, x, y),
        renderTile(cityProjection(CENTRE, []), z, x, y),
      ]);
      expect(a.equals(b)).toBe(true);
      const meta = await sharp(a).metadata();
      expect([meta.width, meta.height]).toEqual([256, 256]);
      // A street tile in the middle of town is more than a flat colour.
      const stats = await sharp(a).stats();
      // A tile of one flat colour has a standard deviation of 0 in its first channel; roads and
      // buildings spread the values.
      expect(stats.channels[0].stdev).toBeGreaterThan(5);
    }
  });

  it('is served whole with its length, tag and range support', async () => {
    const bytes = readFileSync(mapFile);
    const res = await app.inject('/images/tiles/Velmor.mbtiles');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    // The tag must be a strong one, a quoted string without the W/ prefix, because If-Range
    // compares tags strongly and a weak one would never match.
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it('answers a range in the middle with 206 and exactly those bytes', async () => {
    const bytes = readFileSync(mapFile);
    // Both ends of a byte range are included, so start to start + 999 is 1000 bytes. subarray
    // leaves its end out, hence end + 1 in the comparison below.
    const start = Math.floor(bytes.length / 2) - 500;
    const end = start + 999;
    const res = await app.inject({
      url: '/images/tiles/Velmor.mbtiles',
      headers: { range: `bytes=${start}-${end}` },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(res.headers['content-length']).toBe('1000');
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  // Each row builds a header from the file size n and gives the first and last byte expected. With
  // n = 5000, 'bytes=4990-' and 'bytes=-10' both mean 4990 to 4999, and 'bytes=4996-5100' is cut
  // to 4996 to 4999.
  it.each([
    ['the rest from an offset (resume)', (n: number) => `bytes=${n - 10}-`, (n: number) => [n - 10, n - 1]],
    ['a suffix', () => 'bytes=-10', (n: number) => [n - 10, n - 1]],
    ['an end beyond the file', (n: number) => `bytes=${n - 4}-${n + 100}`, (n: number) => [n - 4, n - 1]],
  ])('answers %s', async (_name, header, expected) => {
    const bytes = readFileSync(mapFile);
    const [s, e] = expected(bytes.length);
    const res = await app.inject({
      url: '/images/tiles/Velmor.mbtiles',
      headers: { range: header(bytes.length) },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${s}-${e}/${bytes.length}`);
    expect(res.rawPayload.equals(bytes.subarray(s, e + 1))).toBe(true);
  });

  it('refuses an unsatisfiable range, ignores a range for a stale copy and revalidates', async () => {
    const size = statSync(mapFile).size;
    const url = '/images/tiles/Velmor.mbtiles';
    // Offsets start at 0, so the offset equal to the size is one past the last byte and nothing
    // can be sent. The 416 answer carries the size, so a client can correct its request.
    const beyond = await app.inject({ url, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);

    const etag = (await app.inject({ url, method: 'HEAD' })).headers.etag as string;
    // If-Range asks for the part only if the client's copy is still current. With another tag the
    // whole file comes back with 200, since joining new bytes to an old partial copy would corrupt
    // it.
    const stale = await app.inject({ url, headers: { range: 'bytes=0-9', 'if-range': '"older"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(size);
    const current = await app.inject({ url, headers: { range: 'bytes=0-9', 'if-range': etag } });
    expect(current.statusCode).toBe(206);
    const cached = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(cached.statusCode).toBe(304);
  });
});

describe('tile service', () => {
  it('serves the file tile with the row flipped and long cache headers', async () => {
    const db = new Database(mapFile, { readonly: true });
    const z = 12;
    const { x, y } = centreTile(z);
    const row = db
      .prepare<[number, number, number], { tile_data: Buffer }>(
        'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      )
      .get(z, x, 2 ** z - 1 - y);
    db.close();
    const res = await app.inject(`/tiles/${z}/${x}/${y}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Six digits or more means at least 100000 seconds, which is longer than a day (86400).
    expect(res.headers['cache-control']).toMatch(/max-age=\d{6,}.*immutable/);
    // If the query finds no row, the expression is undefined and fails the check instead of
    // throwing.
    expect(row && res.rawPayload.equals(row.tile_data)).toBe(true);

    const again = await app.inject({
      url: `/tiles/${z}/${x}/${y}.png`,
      headers: { 'if-none-match': res.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
  });

  // An address that is not made of whole, non-negative numbers gets 400, while a well-formed one
  // with no tile behind it gets 404. Zoom 5 has 32 columns, 0 to 31, so column 99 belongs to the
  // second group.
  it.each([
    ['a letter in the column', '/tiles/12/abc/1778.png', 400],
    ['a fractional zoom', '/tiles/1.5/0/0.png', 400],
    ['a negative row', '/tiles/12/2941/-1.png', 400],
    ['a tile outside the city', '/tiles/12/0/0.png', 404],
    ['a zoom above the file', '/tiles/17/0/0.png', 404],
    ['a column beyond the world', '/tiles/5/99/11.png', 404],
    ['another extension', '/tiles/12/2941/1778.jpg', 404],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status);
  });
});

describe('stand-in switches', () => {
  // The expected statuses are in the order of the urls array below: map file, tile, nearby search,
  // distance matrix. offlineMap keeps the file download when the tile route is off.
  it.each([
    ['tiles off: no map file, no tiles', { tiles: false }, [404, 404, 200, 200]],
    ['tiles off, offline file kept', { tiles: false, offlineMap: true }, [200, 404, 200, 200]],
    ['nearby off', { nearby: false }, [200, 200, 404, 200]],
    ['distance off', { distance: false }, [200, 200, 200, 404]],
  ])('%s', async (_name, switches: Partial<MapStandinOptions>, expected) => {
    // tiles is on by default in mapApp, so leaving it out also counts as needing the map.
    const needsMap = switches.tiles !== false || switches.offlineMap === true;
    // Cases that use the map reuse the one already built; the others get an empty folder that must stay empty.
    const dir = needsMap ? dataDir : tempDir();
    const local = await mapApp({ dataDir: dir, ...switches });
    const { x, y } = centreTile(12);
    const urls = [
      '/images/tiles/Velmor.mbtiles',
      `/tiles/12/${x}/${y}.png`,
      `/maps/api/place/nearbysearch/json?location=23.035,78.52&radius=1500&key=${KEY}`,
      `/maps/api/distancematrix/json?origins=23.035,78.52&destinations=23.04,78.53&key=${KEY}`,
    ];
    const statuses: number[] = [];
    // HEAD is enough because only the status matters, and it avoids carrying the whole map file
    // through each case.
    for (const url of urls) statuses.push((await local.inject({ url, method: 'HEAD' })).statusCode);
    await local.close();
    expect(statuses).toEqual(expected);
    if (!needsMap) expect(readdirSync(dir)).toEqual([]);
  });
});

interface NearbyBody {
  status: string;
  results: {
    name: string;
    geometry: { location: LatLng };
    vicinity: string;
    types: string[];
    place_id: string;
  }[];
}

/**
 * Sends a search to the shared app and returns the body. Refused and invalid searches also come
 * back as HTTP 200, with the reason in the body's status, so that check holds for the error cases
 * too.
 */
async function nearby(params: Record<string, string>): Promise<NearbyBody> {
  const query = new URLSearchParams(params).toString();
  const res = await app.inject(`/maps/api/place/nearbysearch/json?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json<NearbyBody>();
}

describe('nearby search', () => {
  // Built around the same centre as the shared app, so place ids and locations from here can be
  // matched against its answers.
  const pois = buildPois(CENTRE);
  const at = (p: LatLng): string => `${p.lat},${p.lng}`;

  it.each(POI_TYPES.map((t) => [t]))('finds several %s places, nearest first', async (type) => {
    const body = await nearby({ location: at(CENTRE), radius: '50000', type, key: KEY });
    expect(body.status).toBe('OK');
    expect(body.results.length).toBeGreaterThanOrEqual(3);
    expect(body.results.every((r) => r.types[0] === type)).toBe(true);
    const distances = body.results.map((r) => greatCircleMetres(CENTRE, r.geometry.location));
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('keeps a place exactly at the radius edge and drops it a metre inside', async () => {
    const restaurants = pois.filter((p) => p.type === 'restaurant');
    // Distances are measured from the first restaurant, so it sorts first at 0 and second is its
    // nearest neighbour. If that one is 120 m away, a radius of 120.5 must find it and 119.5 must
    // not.
    const [first, second] = restaurants
      .map((p) => ({ p, d: greatCircleMetres(restaurants[0].location, p.location) }))
      .sort((a, b) => a.d - b.d);
    const query = { location: at(first.p.location), type: 'restaurant', key: KEY };
    const wide = await nearby({ ...query, radius: String(second.d + 0.5) });
    const narrow = await nearby({ ...query, radius: String(second.d - 0.5) });
    expect(wide.results.map((r) => r.place_id).slice(0, 2)).toEqual([first.p.place_id, second.p.place_id]);
    expect(narrow.results.map((r) => r.place_id)).not.toContain(second.p.place_id);
  });

  it('answers the first page only', async () => {
    expect(pois.length).toBeGreaterThan(20);
    // Without a type the search covers all types, and the widest radius brings in more than the 20
    // places that fit on a page.
    const body = await nearby({ location: at(CENTRE), radius: '50000', key: KEY });
    expect(body.results).toHaveLength(20);
  });

  it('answers ZERO_RESULTS far from the city', async () => {
    const body = await nearby({ location: '10,10', radius: '5000', type: 'hospital', key: KEY });
    expect(body).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  it('names places in Hindi when asked', async () => {
    const body = await nearby({
      location: at(CENTRE),
      radius: '50000',
      type: 'bank',
      key: KEY,
      language: 'hi',
    });
    expect(body.results.every((r) => /[\u0900-\u097F]/.test(r.name))).toBe(true);
  });

  // The cases cover a missing key, then missing, malformed and out-of-range values. The radius
  // must be above 0 and at most 50000, so 50001 is the first whole number refused at the upper
  // end.
  it.each([
    ['no key', { location: '23.035,78.52', radius: '1500', type: 'gym' }, 'REQUEST_DENIED'],
    ['no location', { radius: '1500', type: 'gym', key: KEY }, 'INVALID_REQUEST'],
    ['a location that is not a pair', { location: 'Velmor', radius: '1500', key: KEY }, 'INVALID_REQUEST'],
    ['a latitude beyond the pole', { location: '95,78.52', radius: '1500', key: KEY }, 'INVALID_REQUEST'],
    ['no radius', { location: '23.035,78.52', type: 'gym', key: KEY }, 'INVALID_REQUEST'],
    ['a zero radius', { location: '23.035,78.52', radius: '0', key: KEY }, 'INVALID_REQUEST'],
    ['a negative radius', { location: '23.035,78.52', radius: '-5', key: KEY }, 'INVALID_REQUEST'],
    ['a radius above 50 km', { location: '23.035,78.52', radius: '50001', key: KEY }, 'INVALID_REQUEST'],
    [
      'an unknown type',
      { location: '23.035,78.52', radius: '1500', type: 'casino', key: KEY },
      'INVALID_REQUEST',
    ],
  ])('answers %s with %s', async (_name, params: Record<string, string>, status) => {
    const body = await nearby(params);
    expect(body.status).toBe(status);
    expect(body.results).toEqual([]);
  });

  it('refuses another key than the configured one', async () => {
    // mapApp sets no key of its own, so this case needs a separate app; with tiles off it starts
    // without building a map.
    const local = await mapApp({ tiles: false, apiKey: 'right' });
    const ask = async (key: string): Promise<string> =>
      (
        await local.inject(`/maps/api/place/nearbysearch/json?location=23.035,78.52&radius=50000&key=${key}`)
      ).json<NearbyBody>().status;
    expect([await ask('wrong'), await ask('right')]).toEqual(['REQUEST_DENIED', 'OK']);
    await local.close();
  });

  // The airport is left out of this rule; the wider search at 50 km above still covers it.
  it.each(POI_TYPES.filter((t) => t !== 'airport').map((t) => [t]))(
    'a traveller at the centre finds at least three %s places within 1500 m, in both languages',
    async (type) => {
      const [en, hi] = await Promise.all(
        ['en', 'hi'].map((language) =>
          nearby({ location: at(CENTRE), radius: '1500', type, key: KEY, language }),
        ),
      );
      expect(en.results.length).toBeGreaterThanOrEqual(3);
      // The language may change the names but not which places are found or their order.
      expect(hi.results.map((r) => r.place_id)).toEqual(en.results.map((r) => r.place_id));
      expect(hi.results.every((r) => /[\u0900-\u097F]/.test(r.name))).toBe(true);
    },
  );

  it('the old town holds more places than an equal stretch on the far side of the centre', () => {
    const frame = localFrame(CENTRE);
    // Counts the places within 500 m of a point given as an offset from the centre. Negating both
    // parts of OLD_TOWN gives the point equally far away on the opposite side, so the two circles
    // have the same size and distance from the centre.
    const count = (x: number, y: number): number =>
      pois.filter((p) => greatCircleMetres(frame.toLatLng({ x, y }), p.location) <= 500).length;
    expect(count(OLD_TOWN.x, OLD_TOWN.y)).toBeGreaterThan(2 * count(-OLD_TOWN.x, -OLD_TOWN.y));
  });

  it('includes the seeded restaurants, shops, hospitals and police stations at their coordinates', () => {
    const seedDir = tempDir();
    // Coordinates are written as text, as in '23.0400', and must come out as the number 23.04.
    // Each row appears in an English and a Hindi file under the same id, which lets the two names
    // end up on one place.
    const place = (id: number, title: string, typeId: number) => ({
      id,
      title,
      type_id: typeId,
      address_1: 'Lake Road',
      address_2: '',
      latitude: '23.0400',
      longitude: '78.5300',
    });
    const help = (id: number, name: string, type: string) => ({
      id,
      name,
      type,
      address: 'Station Road',
      latitude: '23.0500',
      longitude: '78.5400',
    });
    const write = (file: string, rows: unknown[]): void =>
      writeFileSync(path.join(seedDir, file), JSON.stringify(rows));
    write('places.en.json', [
      place(7, 'Test Thali', 1),
      place(8, 'Test Fort', 4),
      place(9, 'Test Bazaar', 5),
    ]);
    write('places.hi.json', [place(7, 'टेस्ट थाली', 1), place(8, 'टेस्ट किला', 4), place(9, 'टेस्ट बाज़ार', 5)]);
    write('emergency.en.json', [
      help(1, 'Test Hospital', 'hospital'),
      help(2, 'Test Police', 'police'),
      help(3, 'Test Chemist', 'pharmacy'),
    ]);
    write('emergency.hi.json', [
      help(1, 'टेस्ट अस्पताल', 'hospital'),
      help(2, 'टेस्ट थाना', 'police'),
      help(3, 'टेस्ट दवा', 'pharmacy'),
    ]);

    // Generated places have ids starting with 'velmor-poi-', so dropping those leaves the ones
    // read from the seed files.
    const seeded = buildPois(CENTRE, seedDir).filter((p) => !p.place_id.startsWith('velmor-poi-'));
    const summary = (p: Poi) => [p.type, p.name.en, p.name.hi, p.location.lat, p.location.lng];
    // Type 1 becomes a restaurant and type 5 a shopping mall, while the fort of type 4 and the
    // pharmacy entry are left out. Places come before emergency entries.
    expect(seeded.map(summary)).toEqual([
      ['restaurant', 'Test Thali', 'टेस्ट थाली', 23.04, 78.53],
      ['shopping_mall', 'Test Bazaar', 'टेस्ट बाज़ार', 23.04, 78.53],
      ['hospital', 'Test Hospital', 'टेस्ट अस्पताल', 23.05, 78.54],
      ['police', 'Test Police', 'टेस्ट थाना', 23.05, 78.54],
    ]);
    // Without seed files the generated set still covers every type.
    const generatedOnly = buildPois(CENTRE, tempDir());
    expect(new Set(generatedOnly.map((p) => p.type))).toEqual(new Set(POI_TYPES));
  });
});

/**
 * distance and duration are optional because an element whose status is not OK may come without
 * them.
 */
interface MatrixBody {
  status: string;
  origin_addresses: string[];
  destination_addresses: string[];
  rows: {
    elements: {
      status: string;
      distance?: { text: string; value: number };
      duration?: { text: string; value: number };
    }[];
  }[];
}

/**
 * Takes the raw query text instead of an object, so that repeated units, pipes and encoded commas
 * reach the server exactly as written.
 */
async function matrix(query: string): Promise<MatrixBody> {
  const res = await app.inject(`/maps/api/distancematrix/json?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json<MatrixBody>();
}

describe('distance matrix', () => {
  it('answers the query exactly as the app sends it, in miles', async () => {
    const body = await matrix(
      `units=imperial&origins=23.035,78.52&destinations=23.1%2C78.6&key=${KEY}&units=metric`,
    );
    expect(body.status).toBe('OK');
    const element = body.rows[0].elements[0];
    // The road distance is the straight line times 1.3, rounded to whole metres. Here about 10.9
    // km becomes about 14.2 km, which is written as 8.8 mi.
    const road = Math.round(greatCircleMetres(CENTRE, { lat: 23.1, lng: 78.6 }) * 1.3);
    expect(element.status).toBe('OK');
    expect(element.distance?.value).toBe(road);
    expect(element.distance?.text).toBe(`${(road / 1609.344).toFixed(1)} mi`);
    expect(element.duration?.text).toMatch(/^\d+ mins?$/);
    expect(body.origin_addresses[0]).toMatch(/Velmor/);
  });

  it('lets the first units value govern', async () => {
    const body = await matrix(
      `units=metric&origins=23.035,78.52&destinations=23.1,78.6&key=${KEY}&units=imperial`,
    );
    expect(body.rows[0].elements[0].distance?.text).toMatch(/^\d+(\.\d)? km$/);
  });

  it('answers every origin against every destination, with NOT_FOUND and ZERO_RESULTS elements', async () => {
    const body = await matrix(
      `origins=23.035,78.52|Bhopal&destinations=23.04,78.53|51.5074,-0.1278|23.035,78.52&key=${KEY}&units=imperial`,
    );
    // Rows follow the origins and elements the destinations. 'Bhopal' is not a coordinate pair, so
    // its whole row is NOT_FOUND; the point near longitude 0 can be read but has no route, so it
    // is ZERO_RESULTS.
    expect(body.rows.map((r) => r.elements.map((e) => e.status))).toEqual([
      ['OK', 'ZERO_RESULTS', 'OK'],
      ['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND'],
    ]);
    expect(body.origin_addresses[1]).toBe('');
    // For the same point the value stays 0, but the texts have a floor of 1 ft and 1 min.
    expect(body.rows[0].elements[2]).toMatchObject({
      distance: { text: '1 ft', value: 0 },
      duration: { text: '1 min' },
    });
  });

  // The last case asks for 11 origins times 10 destinations, 110 elements in one request.
  it.each([
    ['no key', 'origins=23.035,78.52&destinations=23.04,78.53', 'REQUEST_DENIED'],
    ['no origins', `destinations=23.04,78.53&key=${KEY}`, 'INVALID_REQUEST'],
    ['no destinations', `origins=23.035,78.52&key=${KEY}`, 'INVALID_REQUEST'],
    [
      'too many elements',
      `origins=${Array(11).fill('23.03,78.52').join('|')}&destinations=${Array(10).fill('23.04,78.53').join('|')}&key=${KEY}`,
      'MAX_ELEMENTS_EXCEEDED',
    ],
  ])('answers %s with %s', async (_name, query, status) => {
    const body = await matrix(query);
    expect(body.status).toBe(status);
    expect(body.rows).toEqual([]);
  });

  // The rows sit around the changes of format. 160 m is 0.0994 miles and stays in feet, while 161
  // m is just over 0.1. From 10 up the decimal goes: 16000 m is 9.9 mi, but 16093 m is 10 mi and
  // not 10.0. In metric, 999.6 m rounds to 1000 and so is written as 1.0 km.
  it.each([
    [0, 'imperial', '1 ft'],
    [100, 'imperial', '328 ft'],
    [160, 'imperial', '525 ft'],
    [161, 'imperial', '0.1 mi'],
    [644, 'imperial', '0.4 mi'],
    [8530, 'imperial', '5.3 mi'],
    [16_000, 'imperial', '9.9 mi'],
    [16_093, 'imperial', '10 mi'],
    [19_312, 'imperial', '12 mi'],
    [850, 'metric', '850 m'],
    [999.6, 'metric', '1.0 km'],
    [5300, 'metric', '5.3 km'],
    [9960, 'metric', '10 km'],
    [12_000, 'metric', '12 km'],
  ] as const)('writes %d m in %s units as "%s"', (metres, units, text) => {
    expect(distanceText(metres, units)).toBe(text);
  });

  // Seconds are rounded to whole minutes with a minimum of one: 89 s is 1.48 minutes, so 1 min. A
  // part that is zero is left out, so 7200 s is just 2 hours, and 90000 s is 25 hours, written as
  // 1 day 1 hour.
  it.each([
    [0, '1 min'],
    [89, '1 min'],
    [840, '14 mins'],
    [3600, '1 hour'],
    [3660, '1 hour 1 min'],
    [3900, '1 hour 5 mins'],
    [7200, '2 hours'],
    [90_000, '1 day 1 hour'],
  ])('writes %d s as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
