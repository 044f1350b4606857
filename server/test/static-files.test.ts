/*
 * Tests how the server delivers files: the built app from a folder named by APP_DIST, and pictures
 * from the data folder. The setup writes a small imitation build, starts the app on it and adds
 * one picture; the tests then look at type, encoding and caching headers as well as the bytes. The
 * caching rule they pin is that names with a content hash are immutable, while other build files
 * must be revalidated. A second block starts the app without a build.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/test-app.js';

const INDEX = `<!doctype html><html><head><title>Velmor</title></head><body><app-root></app-root>${'<!-- padding -->'.repeat(100)}<script src="main-ABCD1234.js"></script></body></html>`;
/**
 * About 3,500 characters of one repeated word, so the compressed file easily stays under the fifth
 * of its size that a test below demands.
 */
const MAIN = `console.info(${JSON.stringify('Velmor '.repeat(500))});`;
/** The WebAssembly header followed by padding: enough for the engine's file to compress. */
const WASM = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  Buffer.alloc(4096),
]);

describe('the built app, pictures and uploads as files', () => {
  let t: TestApp;
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'velmor-dist-'));
    await mkdir(join(dist, 'assets', 'data', 'languages'), { recursive: true });
    await mkdir(join(dist, 'media'));
    await writeFile(join(dist, 'index.html'), INDEX);
    await writeFile(join(dist, 'main-ABCD1234.js'), MAIN);
    // The eight-character hash contains lower-case letters and a dash, so a pattern of capitals
    // and digits alone would miss it.
    await writeFile(join(dist, 'chunk-hBV6S-UK.js'), MAIN);
    // The counterexample: "forecast" also has eight characters after a dash, yet it is an ordinary
    // word and must not be taken for a hash.
    await writeFile(join(dist, 'weather-forecast.png'), Buffer.from([0x89, 0x50]));
    await writeFile(join(dist, 'media', 'sqlite3-RM5NYPNE.wasm'), WASM);
    await writeFile(
      join(dist, 'assets', 'data', 'languages', 'en.json'),
      JSON.stringify({ data: { Btn_ok: 'OK' } }),
    );
    t = await startTestApp({ env: { APP_DIST: dist } });
    // The picture can be written only after the start, because the data folder is known from the
    // running app.
    await mkdir(join(t.dataDir, 'images', 'city', 'places', 'place', 'thumb'), { recursive: true });
    await writeFile(
      join(t.dataDir, 'images', 'city', 'places', 'place', 'thumb', 'fort.jpg'),
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    );
  });
  afterAll(async () => {
    await t.close();
    await rm(dist, { recursive: true, force: true });
  });

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. Brotli wins when both are offered, and an empty header gets the plain bytes with no
  // encoding header.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['', undefined, (body: Buffer) => body],
  ])(
    'serves "/" with Accept-Encoding "%s" as %s, never cached without revalidation',
    async (accept, encoding, decode) => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['content-encoding']).toBe(encoding);
      // no-cache allows storing but demands a check before reuse. The page names the hashed
      // scripts, so a stale copy would keep asking for those of an earlier build.
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(decode(response.rawPayload).toString('utf8')).toBe(INDEX);
    },
  );

  it('serves hashed build files as immutable, precompressed', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-encoding']).toBe('br');
    // Without this a shared cache could hand the brotli bytes to a client that cannot decode them.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(response.rawPayload).toString('utf8')).toBe(MAIN);
    expect(response.rawPayload.length).toBeLessThan(MAIN.length / 5);
  });

  it('answers the app code a page loads as a module with no cross-origin headers, varying by encoding only', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/chunk-hBV6S-UK.js',
      headers: { origin: 'http://localhost', 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    // The exact match matters: with Origin in the list, caches would keep a separate copy of the
    // same script for each origin.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // The content answers still speak to the phone app's origin.
    const api = await t.app.inject({
      method: 'GET',
      url: '/places/type',
      headers: { origin: 'http://localhost' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  it.each([
    ['/chunk-hBV6S-UK.js', 'public, max-age=31536000, immutable'],
    ['/weather-forecast.png', 'no-cache'],
  ])('caches %s, a merged chunk or an ordinary file, as %s', async (url, cacheControl) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the database engine under its content-hashed name as immutable application/wasm', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/media/sqlite3-RM5NYPNE.wasm',
      headers: { 'accept-encoding': 'br' },
    });
    // The browser compiles WebAssembly while it streams in only when the type says so.
    expect(response.headers['content-type']).toBe('application/wasm');
    expect(response.headers['content-encoding']).toBe('br');
    // Later starts then take the engine, and its compiled code, from the browser's caches.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(response.rawPayload).equals(WASM)).toBe(true);
  });

  it('revalidates unhashed assets such as the language files', async () => {
    // The name stays the same when the content changes, so a long lifetime would leave browsers
    // with old texts.
    const response = await t.app.inject({ method: 'GET', url: '/assets/data/languages/en.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({ data: { Btn_ok: 'OK' } });
  });

  it('serves content pictures under /images/city/ and refuses paths out of the folder', async () => {
    const picture = await t.app.inject({ method: 'GET', url: '/images/city/places/place/thumb/fort.jpg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // The slashes are encoded so that the dots are not resolved before they reach the server.
    // Decoded, the path climbs two folders from images/city, into the data folder itself.
    const escape = await t.app.inject({ method: 'GET', url: '/images/city/..%2f..%2fvelmor.sqlite' });
    expect(escape.statusCode).toBe(404);
    // The same climb through the route for uploads, which needs its own check.
    const escapeUploads = await t.app.inject({
      method: 'GET',
      url: '/public/images/..%2f..%2fstandins%2ffacebook-secret',
    });
    expect(escapeUploads.statusCode).toBe(404);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/nope/nothing' });
    expect(response.statusCode).toBe(404);
    // The answer must be JSON and not the app's page, so a mistyped API path is not mistaken for a
    // success.
    expect(response.json()).toMatchObject({ statusCode: 404 });
  });
});

describe('without a built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('answers "/" with a short page that says how to build it', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    // The missing build is answered with 200 and a hint, so the server still starts and responds
    // without one.
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
