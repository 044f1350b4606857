/*
 * Runs the content routes on every engine in ENGINES and compares the answers with the seed
 * fixture. Each engine gets its own app, started once and shared by its tests, which only read.
 * Requests go through inject, so no port is opened. The successful reads mostly go through one
 * helper that insists on status 200, while the error, caching and cross-origin cases call inject
 * themselves to look at status and headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGS } from '../src/content/types.js';
import { CONTENT_TABLES } from '../src/store/content-tables.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { GUIDE_ORDER, seedFixture } from './support/seed-fixture.js';

/**
 * The expected side of the comparisons: records are matched against this object, order included,
 * because toEqual on arrays is sensitive to order.
 */
const seed = seedFixture();

interface Envelope {
  data: Record<string, unknown>[];
}

describe.each(ENGINES)('content operations (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  afterAll(() => t.close());

  async function get(url: string): Promise<Envelope> {
    const response = await t.app.inject({ method: 'GET', url });
    // The address and body are the failure message, so a refused request shows the server's own
    // reason and not just a number.
    expect(response.statusCode, `${url}: ${response.body}`).toBe(200);
    return response.json<Envelope>();
  }

  // The bare '?' after /categories is needed because the test appends '&lang=' to each address.
  // The const assertion keeps the table names as literals, so they can index the seed and
  // CONTENT_TABLES.
  const perLanguage = [
    ['/places?cat_id=3', 'places'],
    ['/city-guide?cat_id=3', 'city_guide'],
    ['/food?cat_id=3', 'food'],
    ['/hotels?cat_id=3', 'hotels'],
    ['/emergency?cat_id=3', 'emergency'],
    ['/categories?', 'categories'],
  ] as const;

  // Crosses each language with the six addresses, giving one named test per pair, so a failure
  // points at a single language and table.
  it.each(LANGS.flatMap((lang) => perLanguage.map(([url, table]) => [lang, url, table] as const)))(
    '%s %s answers every record of the seed, with exactly the stored fields, in seed order',
    async (lang, url, table) => {
      const { data } = await get(`${url}&lang=${lang}`);
      expect(data).toEqual(seed[table][lang]);
      // Keys are checked against the column list and not the seed, so a column missing from both
      // the seed and the answer is still noticed. Sorting removes key order from the comparison.
      for (const record of data)
        expect(Object.keys(record).sort()).toEqual([...CONTENT_TABLES[table].columns].sort());
    },
  );

  it.each([
    ['/places/type', 'types'],
    ['/gallery?cat_id=3', 'images'],
    ['/weather/weather_images', 'weather_images'],
  ] as const)('%s answers the language-free records in seed order', async (url, table) => {
    expect((await get(url)).data).toEqual(seed[table]);
  });

  it('keeps the city guide in seed order: the third entry is by bus, the fourth by train', async () => {
    const { data } = await get('/city-guide?cat_id=3&lang=en');
    expect(data.map((entry) => entry.name)).toEqual(GUIDE_ORDER);
    // These two are spelled out so that a changed GUIDE_ORDER cannot quietly move them.
    expect(data[2].name).toBe('By bus');
    expect(data[3].name).toBe('By train');
  });

  it('gives other cities no records', async () => {
    // An unknown city is an empty list with status 200, unlike an unknown place id, which is a 404
    // below.
    expect((await get('/places?cat_id=99&lang=en')).data).toEqual([]);
  });

  it.each(LANGS)('/places/favourite/%s/:id answers the one place in that language', async (lang) => {
    const { data } = await get(`/places/favourite/${lang}/13`);
    // Place 13 is the third record of each language's list, index 2, and comes back as a list of
    // one.
    expect(data).toEqual([seed.places[lang][2]]);
  });

  it('answers 404 for a place that does not exist', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/places/favourite/en/999' });
    expect(response.statusCode).toBe(404);
  });

  it('lists the restaurants serving a dish, in the order of the links', async () => {
    const { data } = await get('/food/find_restaurant?food_id=1&lang=hi');
    // Place 15 comes before 11, so sorting by id would fail here. The next line ties 15 to index 4
    // of the Hindi places.
    expect(data.map((place) => place.id)).toEqual([15, 11]);
    expect(data[0]).toEqual(seed.places.hi[4]);
  });

  it('sends an ETag and Cache-Control, and 304 when the client holds the same answer', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/places?cat_id=3&lang=en' });
    const etag = String(first.headers.etag);
    // The pattern allows no W/ prefix, so the tag must be a strong one: a quoted run of
    // URL-friendly characters.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(first.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    const again = await t.app.inject({
      method: 'GET',
      url: '/places?cat_id=3&lang=en',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The English tag is sent for the Hindi address. A 304 here would leave the client showing the
    // wrong language.
    const hindi = await t.app.inject({
      method: 'GET',
      url: '/places?cat_id=3&lang=hi',
      headers: { 'if-none-match': etag },
    });
    expect(hindi.statusCode).toBe(200);
    expect(hindi.headers.etag).not.toBe(etag);
  });

  // Covers missing, empty, non-numeric, negative and fractional values, and unknown languages.
  // 'EN' is refused too, so language codes are case-sensitive.
  it.each([
    '/places?cat_id=3&lang=fr',
    '/places?cat_id=abc&lang=en',
    '/places?lang=en',
    '/places?cat_id=3',
    '/places?cat_id=-1&lang=en',
    '/places?cat_id=3.5&lang=en',
    '/places/favourite/fr/1',
    '/places/favourite/en/abc',
    '/city-guide?cat_id=3&lang=',
    '/food?cat_id=3&lang=de',
    '/food/find_restaurant?food_id=x&lang=en',
    '/food/find_restaurant?lang=en',
    '/hotels?cat_id=3&lang=EN',
    '/emergency?cat_id=3',
    '/categories',
    '/categories?lang=xx',
    '/gallery',
    '/gallery?cat_id=three',
    '/weather?cat_id=3',
    '/weather?cat_name=Velmor&cat_id=x',
  ])('refuses %s with 400 and a message, never a stack', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    const body = response.json<{ message: string }>();
    expect(body.message).toBeTruthy();
    // Matches the shape of a stack frame, such as "at handler (file.ts:12", anywhere in the raw
    // body.
    expect(response.body).not.toMatch(/\bat .+\.ts:\d+/);
  });

  it('allows the phone app origins and refuses others', async () => {
    const allowed = await t.app.inject({
      method: 'GET',
      url: '/places/type',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await t.app.inject({
      method: 'GET',
      url: '/places/type',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this preflight before a cross-origin request with an Authorization header,
    // and blocks the real request unless the answer allows that header.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/login/profile',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
  });
});
