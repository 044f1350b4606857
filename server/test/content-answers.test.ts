// Built content answers over real sockets: the first request for an address builds the answer, the later
// ones are sent from it; both go through every hook (one added after the routes too) and must give the
// same bytes and headers, the security and cross-origin headers of any other answer, 304 from the stored
// ETag, the compressed forms, one log line each, and new content once it is seeded again.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/test-app.js';

/**
 * An answer as it came over the socket. The body stays a Buffer and is not decompressed, so that
 * plain and packed forms can be compared byte for byte.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Shared by the HEAD, compression and 304 tests, so it may already be built when one of them
 * starts; none of them relies on being the first to ask.
 */
const PATH = '/places?cat_id=3&lang=en';
/** Headers every answer carries alike, from the security headers and the cross-origin plugin. */
const SECURITY_AND_CROSS_ORIGIN = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'permissions-policy',
  'access-control-allow-origin',
  'access-control-expose-headers',
];
/**
 * Compared between the first and a later answer. Headers that can differ from one request to the
 * next, such as date, are left out.
 */
const SAME_ON_BOTH_PATHS = [
  'content-type',
  'content-length',
  'etag',
  'cache-control',
  'vary',
  'content-security-policy',
  'permissions-policy',
  'x-content-type-options',
  'cross-origin-resource-policy',
  'access-control-expose-headers',
];

describe('built content answers', () => {
  let t: TestApp;
  let port: number;
  /** Addresses seen by a hook added after every route, as a later plugin would add one. */
  const hooked: string[] = [];

  beforeAll(async () => {
    // The publication tests below wait at most 5000 ms for new content, so the interval is set to
    // 1 second to fit well inside that.
    t = await startTestApp({
      env: { CONTENT_CHECK_SECONDS: '1' },
      // The hook leaves two traces: the address in hooked, which counts runs, and a header, which
      // shows that it reached the answer. It is written in the callback style, so a request would
      // hang without done().
      extend: (app) =>
        app.addHook('onRequest', (request, reply, done) => {
          hooked.push(request.url);
          reply.header('x-later-hook', 'ran');
          done();
        }),
    });
    // Port 0 lets the system pick a free port. The app has to listen for real because get() goes
    // over a socket instead of through inject.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    // address() can also give a string or null, so the type is narrowed before the port is read.
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => t.close());

  // Uses Node's plain HTTP client, which does not ask for compression or decode it by itself, so a
  // test sees the form it asked for. The promise resolves for any status, 304 and 404 included,
  // and rejects on a connection error.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest({ host: '127.0.0.1', port, path, headers, method }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body is complete at the end event. HEAD and 304 answers reach it without any data
        // and give an empty Buffer.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      sent.on('error', reject);
      sent.end();
    });
  }

  // A header that is absent is kept as undefined under its name, so one that is present on a
  // single side still makes the comparison fail.
  const pick = (headers: IncomingHttpHeaders) =>
    Object.fromEntries(SAME_ON_BOTH_PATHS.map((name) => [name, headers[name]]));

  it('answers a repeated address with the same bytes and headers as the first time', async () => {
    // No earlier test asks for this address, so the first request builds the answer and the second
    // is sent from it.
    const path = '/food?cat_id=3&lang=hi';
    const first = await get(path);
    const again = await get(path);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body.equals(first.body)).toBe(true);
    expect(pick(again.headers)).toEqual(pick(first.headers));
    expect(first.headers['permissions-policy']).toContain('camera=(self)');
    expect(first.headers['vary']).toBe('Origin, Accept-Encoding');
  });

  it('runs a hook added after the routes on the answer that builds and on those sent from it', async () => {
    const path = '/emergency?cat_id=3&lang=en';
    // The elements are awaited in order: one that builds, one plain repeat, one compressed and one
    // conditional. The last needs a further request to learn the ETag, so four answers cost five
    // requests, the number expected of hooked below.
    const answers = [
      await get(path),
      await get(path),
      await get(path, { 'accept-encoding': 'br' }),
      await get(path, { 'if-none-match': String((await get(path)).headers.etag) }),
    ];
    expect(answers.map((answer) => [answer.status, answer.headers['x-later-hook']])).toEqual([
      [200, 'ran'],
      [200, 'ran'],
      [200, 'ran'],
      [304, 'ran'],
    ]);
    expect(hooked.filter((url) => url === path)).toHaveLength(5);
  });

  it.each([
    ['the phone app’s origin', { origin: 'capacitor://localhost' }],
    ['an unknown origin', { origin: 'https://elsewhere.example' }],
    ['no origin', {}],
  ])(
    'gives a built answer, for %s, the security and cross-origin headers of an answer not built',
    async (_label, headers: Record<string, string>) => {
      // Hides the outer pick on purpose of scope: this one takes a whole answer and the longer
      // list of security and cross-origin headers.
      const pick = (answer: Answer) =>
        Object.fromEntries(SECURITY_AND_CROSS_ORIGIN.map((name) => [name, answer.headers[name]]));
      // The result is dropped; this request makes sure that the next one finds the answer built.
      await get('/gallery?cat_id=3', headers);
      const built = await get('/gallery?cat_id=3', headers);
      // Weather and the unknown address serve as the reference, one a success and one a 404. With
      // an unknown origin the allow-origin header must be missing from all three alike.
      const fresh = await get('/weather?cat_name=Velmor&cat_id=3', headers);
      const missing = await get('/no/such/address', headers);
      expect([built.status, fresh.status, missing.status]).toEqual([200, 200, 404]);
      expect(pick(built)).toEqual(pick(fresh));
      expect(pick(built)).toEqual(pick(missing));
      expect(built.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('answers HEAD from the built answer with its length and no body', async () => {
    const full = await get(PATH);
    const head = await get(PATH, {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // The length is the one the GET body has, although HEAD itself carries no body.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers.etag).toBe(full.headers.etag);
  });

  it('logs one line per answer, with its status and time, and no credentials from the address', async () => {
    // The secret goes into the query, where a log line would show it. The lines are found by the
    // start of the address, so the count of 4 also relies on no earlier test having asked for the
    // Hindi hotels.
    const path = '/hotels?cat_id=3&lang=hi&token=sekrit-77';
    const statuses = [(await get(path)).status, (await get(path)).status];
    const third = await get(path);
    const etag = String(third.headers.etag);
    statuses.push(third.status);
    statuses.push((await get(path, { 'if-none-match': etag })).status);
    expect(statuses).toEqual([200, 200, 200, 304]);
    // One chunk can hold several lines, so the chunks are split first. Filtering comes before
    // parsing, which keeps empty pieces away from JSON.parse.
    const lines = () =>
      t.logs
        .flatMap((chunk) => chunk.split('\n'))
        .filter((line) => line.includes('/hotels?cat_id=3&lang=hi'))
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    // The line for an answer can be written after the client has received it, so the log is polled
    // instead of read once.
    await expect.poll(() => lines().length).toBe(4);
    expect(lines().map((line) => [line.msg, (line.res as { statusCode: number }).statusCode])).toEqual([
      ['request completed', 200],
      ['request completed', 200],
      ['request completed', 200],
      ['request completed', 304],
    ]);
    for (const line of lines()) {
      expect([typeof line.reqId, typeof line.responseTime]).toEqual(['string', 'number']);
      // The parameter keeps its name and loses its value; the brackets of [redacted] appear
      // percent-encoded as %5B and %5D.
      expect(line.req).toMatchObject({ method: 'GET', url: '/hotels?cat_id=3&lang=hi&token=%5Bredacted%5D' });
    }
    expect(t.logs.join('')).not.toContain('sekrit-77');
    // The framework's own line at the start of a request would make two lines per answer, so it
    // must be absent.
    expect(t.logs.join('')).not.toContain('incoming request');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('gives the %s form to a client that accepts it', async (encoding, decode) => {
    const plain = await get(PATH);
    for (const attempt of [1, 2]) {
      // Asked twice, so that the first packed answer and a repeated one are both checked. The
      // plain form is accepted too, but at q=0.5 it ranks below the encoding, whose weight is 1 by
      // default.
      const packed = await get(PATH, { 'accept-encoding': `${encoding}, identity;q=0.5` });
      expect([attempt, packed.headers['content-encoding']]).toEqual([attempt, encoding]);
      expect(decode(packed.body).equals(plain.body)).toBe(true);
      // Plain and packed forms share one ETag, so a client can revalidate with it whichever form
      // it holds.
      expect(packed.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('answers 304 from the stored ETag, on both paths', async () => {
    const { headers } = await get(PATH);
    for (const attempt of [1, 2]) {
      const again = await get(PATH, { 'if-none-match': String(headers.etag) });
      expect([attempt, again.status, again.body.length]).toEqual([attempt, 304, 0]);
      expect(again.headers.etag).toBe(headers.etag);
    }
  });

  it.each([
    ['the phone app’s origin', 'capacitor://localhost', 'capacitor://localhost'],
    ['an unknown origin', 'https://elsewhere.example', undefined],
  ])('gives %s its cross-origin header as the framework would', async (_label, origin, allowed) => {
    for (const attempt of [1, 2]) {
      // Both rows ask for the same address. If the allow-origin header were kept with the built
      // answer, the unknown origin would receive the one made for the phone app.
      const answer = await get('/categories?lang=en', { origin });
      expect([attempt, answer.headers['access-control-allow-origin']]).toEqual([attempt, allowed]);
    }
  });

  it('keeps the exact address apart from others that select other content', async () => {
    const english = await get('/places?cat_id=3&lang=en');
    // The parameters are also in another order here, so lang has to be read by name. The extra
    // parameter below selects nothing, and that answer keeps the English ETag.
    const hindi = await get('/places?lang=hi&cat_id=3');
    const other = await get('/places?cat_id=3&lang=en&extra=1');
    expect(hindi.headers.etag).not.toBe(english.headers.etag);
    expect(other.headers.etag).toBe(english.headers.etag);
    expect((await get('/places?cat_id=x&lang=en')).status).toBe(400);
  });

  it('answers the new content once it is published', async () => {
    const before = await get('/hotels?cat_id=3&lang=en');
    const { versions } = t.app.services.store;
    const hotel = (await versions.entries('hotel'))[0];
    const renamed = { ...hotel.record, en: { ...hotel.record.en, name: 'Hotel Freshly Published' } };
    // Written straight to the store, not through a route, so the running server has to notice the
    // new version by itself. The revision just read goes along with the draft.
    await versions.saveDraft('hotel', hotel.id, renamed, hotel.revision, 'editor@velmor.example', Date.now());
    await versions.publish('editor@velmor.example', 'rename', Date.now());
    await expect
      .poll(async () => (await get('/hotels?cat_id=3&lang=en')).body.toString(), { timeout: 5000 })
      .toContain('Hotel Freshly Published');
    expect((await get('/hotels?cat_id=3&lang=en')).headers.etag).not.toBe(before.headers.etag);
  });

  describe('the city answer', () => {
    // Pairs a table's name in the city answer with the address that gives the same rows alone.
    // LANG is replaced by the language under test; addresses without it give the same rows for
    // both.
    const PER_TABLE: [string, string][] = [
      ['places', '/places?cat_id=3&lang=LANG'],
      ['type', '/places/type'],
      ['categories', '/categories?lang=LANG'],
      ['city_guide', '/city-guide?cat_id=3&lang=LANG'],
      ['emergency', '/emergency?cat_id=3&lang=LANG'],
      ['food', '/food?cat_id=3&lang=LANG'],
      ['hotels', '/hotels?cat_id=3&lang=LANG'],
      ['images', '/gallery?cat_id=3'],
      ['weather_image', '/weather/weather_images'],
    ];

    it.each(['en', 'hi'])('holds every table of %s exactly as its own answer gives it', async (lang) => {
      const city = await get(`/city?lang=${lang}`);
      expect(city.status).toBe(200);
      const answer = JSON.parse(city.body.toString()) as { lang: string; tables: Record<string, unknown[]> };
      expect(answer.lang).toBe(lang);
      for (const [table, path] of PER_TABLE) {
        const own = JSON.parse((await get(path.replace('LANG', lang))).body.toString()) as {
          data: unknown[];
        };
        // The table name is part of both sides, so a failure tells which table differs.
        expect([table, answer.tables[table]]).toEqual([table, own.data]);
      }
      // This link table has no address in PER_TABLE to compare with, so its shape is checked
      // instead: three columns, all of them whole numbers.
      expect(answer.tables['food_restaurant']?.length).toBeGreaterThan(0);
      const link = answer.tables['food_restaurant']?.[0] as Record<string, unknown>;
      expect(Object.keys(link).sort()).toEqual(['food_id', 'id', 'restaurant_id']);
      expect(Object.values(link).every(Number.isInteger)).toBe(true);
    });

    it('is revalidated by its strong, version-derived ETag, compressed, on both paths', async () => {
      const version = String(await t.app.services.store.contentVersion());
      const first = await get('/city?lang=hi');
      const body = JSON.parse(first.body.toString()) as { version: string };
      expect(body.version).toBe(version);
      // Strong means no W/ in front. The tag starts with the language, so English and Hindi differ
      // at the same version, and it contains the first 16 characters of the version.
      expect(first.headers.etag).toMatch(/^"hi\.[A-Za-z0-9._-]+"$/);
      expect(first.headers.etag).toContain(version.slice(0, 16));
      // With no-cache a client may keep the answer but must ask again before using it, which is
      // what makes the 304 below matter.
      expect(first.headers['cache-control']).toBe('no-cache');
      expect((await get('/city?lang=en')).headers.etag).not.toBe(first.headers.etag);
      for (const attempt of [1, 2]) {
        const again = await get('/city?lang=hi', { 'if-none-match': String(first.headers.etag) });
        expect([attempt, again.status, again.body.length]).toEqual([attempt, 304, 0]);
        const packed = await get('/city?lang=hi', { 'accept-encoding': 'br' });
        expect([attempt, packed.headers['content-encoding']]).toEqual([attempt, 'br']);
        expect(brotliDecompressSync(packed.body).equals(first.body)).toBe(true);
        expect(gunzipSync((await get('/city?lang=hi', { 'accept-encoding': 'gzip' })).body)).toEqual(
          first.body,
        );
      }
      expect((await get('/city?lang=fr')).status).toBe(400);
    });

    it('answers a new version with a new ETag, and the old ETag no longer matches', async () => {
      const before = await get('/city?lang=en');
      const { versions } = t.app.services.store;
      const place = (await versions.entries('place'))[0];
      const renamed = { ...place.record, en: { ...place.record.en, title: 'Place Renamed For The City' } };
      await versions.saveDraft(
        'place',
        place.id,
        renamed,
        place.revision,
        'editor@velmor.example',
        Date.now(),
      );
      await versions.publish('editor@velmor.example', 'rename for the city', Date.now());
      // The new title has to be served before the old ETag is tried; until then that tag still
      // matches and 304 would be the right answer.
      await expect
        .poll(async () => (await get('/city?lang=en')).body.toString(), { timeout: 5000 })
        .toContain('Place Renamed For The City');
      const stale = await get('/city?lang=en', { 'if-none-match': String(before.headers.etag) });
      expect(stale.status).toBe(200);
      expect(stale.headers.etag).not.toBe(before.headers.etag);
    });
  });
});
