// Built content answers over real sockets: the first request for an address goes through the framework,
// the later ones are answered before routing; both must give the same bytes and headers, 304 from the
// stored ETag, the compressed forms, the cross-origin header for allowed origins, and new content once
// it is seeded again.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/test-app.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const PATH = '/places?cat_id=3&lang=en';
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

  beforeAll(async () => {
    t = await startTestApp({ env: { CONTENT_CHECK_SECONDS: '1' } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => t.close());

  function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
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

  const pick = (headers: IncomingHttpHeaders) =>
    Object.fromEntries(SAME_ON_BOTH_PATHS.map((name) => [name, headers[name]]));

  it('answers a repeated address with the same bytes and headers as the first time', async () => {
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

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('gives the %s form to a client that accepts it', async (encoding, decode) => {
    const plain = await get(PATH);
    for (const attempt of [1, 2]) {
      const packed = await get(PATH, { 'accept-encoding': `${encoding}, identity;q=0.5` });
      expect([attempt, packed.headers['content-encoding']]).toEqual([attempt, encoding]);
      expect(decode(packed.body).equals(plain.body)).toBe(true);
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
      const answer = await get('/categories?lang=en', { origin });
      expect([attempt, answer.headers['access-control-allow-origin']]).toEqual([attempt, allowed]);
    }
  });

  it('keeps the exact address apart from others that select other content', async () => {
    const english = await get('/places?cat_id=3&lang=en');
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
    await versions.saveDraft('hotel', hotel.id, renamed, hotel.revision, 'editor@velmor.example', Date.now());
    await versions.publish('editor@velmor.example', 'rename', Date.now());
    await expect
      .poll(async () => (await get('/hotels?cat_id=3&lang=en')).body.toString(), { timeout: 5000 })
      .toContain('Hotel Freshly Published');
    expect((await get('/hotels?cat_id=3&lang=en')).headers.etag).not.toBe(before.headers.etag);
  });
});
