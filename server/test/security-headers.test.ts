/*
 * Checks the security headers of two app instances that serve the same small index page: one with
 * outside origins configured, the other with an https public address. The policy header is parsed
 * into a map so that single directives can be compared. Requests to the page, to data and picture
 * addresses and to a page of the server's own show which headers are shared and which depend on
 * the kind of answer.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/test-app.js';

/**
 * Splits a policy such as "default-src 'self'; upgrade-insecure-requests" into names with their
 * source lists. A directive without sources gets an empty list, so its presence is tested with
 * has.
 */
function directives(policy: string | string[] | number | undefined): Map<string, string[]> {
  // A missing header turns into the text "undefined", so the lookups find no directive and the
  // assertions on expected sources fail. Empty parts, as after a closing semicolon, are filtered
  // out.
  const entries = String(policy)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== '');
  return new Map(entries.map(([name, ...values]) => [name, values]));
}

describe('security headers', () => {
  let plain: TestApp;
  let https: TestApp;
  let dist: string;

  beforeAll(async () => {
    // The folder and its page are made before either app starts, since both receive the path in
    // their settings.
    dist = await mkdtemp(join(tmpdir(), 'velmor-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Velmor</title><app-root></app-root>');
    plain = await startTestApp({
      env: {
        APP_DIST: dist,
        CSP_TILE_ORIGINS: 'https://tiles.example.org',
        CSP_MAPS_ORIGINS: 'https://maps.example.com,https://*.maps.example.com',
        CSP_SIGN_IN_ORIGINS: 'https://accounts.example.com',
      },
    });
    https = await startTestApp({ env: { APP_DIST: dist, PUBLIC_BASE_URL: 'https://velmor.example' } });
  });
  afterAll(async () => {
    // Both apps stop before the folder they serve from is removed.
    await Promise.all([plain.close(), https.close()]);
    await rm(dist, { recursive: true, force: true });
  });

  it('gives the app page a policy with scripts from itself only and the configured outside origins', async () => {
    const response = await plain.app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const policy = directives(response.headers['content-security-policy']);
    // An exact comparison, order included: the comma-separated maps setting becomes two sources,
    // and a tile or sign-in origin among the scripts would fail.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://maps.example.com',
      'https://*.maps.example.com',
    ]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('style-src')).not.toContain("'unsafe-eval'");
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Only the listed sources are required here and further ones may be present. Tile and sign-in
    // origins are needed for images, maps and sign-in origins for connections.
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'data:',
        'blob:',
        'https://tiles.example.org',
        'https://accounts.example.com',
      ]),
    );
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://maps.example.com', 'https://accounts.example.com']),
    );
    // This instance has no https address configured. Upgrading would send the page's requests to
    // https, where it may not be reachable.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  // The status is deliberately not checked: the headers must be there whether the address gives
  // data, needs a login or does not exist.
  it.each([
    '/places/type',
    '/login/profile?u_id=1',
    '/no/such/address',
    '/public/images/1-2-0123456789ab.jpg',
  ])('answers %s with nosniff, and lets the phone app’s own origin show pictures', async (url) => {
    const response = await plain.app.inject({ method: 'GET', url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Without this value a browser may block the picture on a page from another origin, which is
    // how the phone app loads it.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('adds HSTS and upgrades requests only when the public address is https', async () => {
    const response = await https.app.inject({ method: 'GET', url: '/' });
    // The age is 365 days in seconds. The header covers subdomains too, so those must be reachable
    // over https as well.
    expect(response.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(directives(response.headers['content-security-policy']).has('upgrade-insecure-requests')).toBe(
      true,
    );
  });

  it('keeps the nonce policy of the server’s own pages', async () => {
    const response = await plain.app.inject({
      method: 'GET',
      url: '/standins/google/signin?client_id=velmor-web-client&origin=http%3A%2F%2Fvelmor.test',
    });
    expect(response.statusCode).toBe(200);
    const policy = directives(response.headers['content-security-policy']);
    // Unlike the app page, this page starts from a policy that allows nothing and admits its
    // script by a nonce. The general headers must not replace that policy, while nosniff still
    // applies.
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // Only the start is matched, as a nonce is meant to differ from one answer to the next.
    expect(policy.get('script-src')?.[0]).toMatch(/^'nonce-/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
