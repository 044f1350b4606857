// The client address behind proxies, over real sockets: TRUST_PROXY names the proxies in front (a number
// of hops, or their addresses), and the client is the first entry from the right of X-Forwarded-For that
// is not one of them, so an entry the client writes itself changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, postFrom, send } from './support/loopback.js';
import { startTestApp, type TestApp } from './support/test-app.js';

const LIMIT = 3;

/** The client address the server logged for the request of `path`. */
function loggedAddress(t: TestApp, path: string): string | undefined {
  // The closing quote in the pattern keeps `/probe-1` from matching a line for `/probe-10`.
  const line = t.logs.find((entry) => entry.includes(`"url":"${path}"`) && entry.includes('remoteAddress'));
  return line ? (JSON.parse(line) as { req: { remoteAddress: string } }).req.remoteAddress : undefined;
}

describe.each([
  ['one hop', '1', '127.0.0.1'],
  ['the proxy by address', '127.0.80.2', '127.0.80.2'],
  ['a range of proxies', 'loopback', '127.0.80.2'],
])('TRUST_PROXY as %s', (_name, setting, proxy) => {
  let t: TestApp;
  let port: number;
  let probes = 0;
  beforeAll(async () => {
    t = await startTestApp({ env: { TRUST_PROXY: setting, AUTH_RATE_LIMIT_MAX: String(LIMIT) } });
    port = await listenOnLoopback(t.app);
  });
  afterAll(() => t.close());

  async function clientSeen(from: string, forwarded?: string): Promise<string | undefined> {
    // A fresh path for each request ties a log line to exactly one probe.
    probes += 1;
    const path = `/probe-${probes}`;
    await send(port, { path, from, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} });
    // The log line may appear after the response has arrived, so this polls until it is there.
    await expect.poll(() => loggedAddress(t, path)).toBeDefined();
    return loggedAddress(t, path);
  }

  it('takes the client from the right of X-Forwarded-For, whatever the client wrote to its left', async () => {
    expect(await clientSeen(proxy, '198.51.100.7')).toBe('198.51.100.7');
    expect(await clientSeen(proxy, '10.9.9.9, 198.51.100.7')).toBe('198.51.100.7');
    expect(await clientSeen(proxy, 'unknown, 203.0.113.1, 198.51.100.7')).toBe('198.51.100.7');
    // Without the header there is nothing to the left of the peer, so the proxy's own address is
    // the client.
    expect(await clientSeen(proxy)).toBe(proxy);
  });

  it('counts a client behind the proxy as one address however it spoofs the header', async () => {
    // The email stays the same throughout; only the header entries vary.
    const forgotten = (spoofed: string, client: string) =>
      postFrom(
        port,
        proxy,
        '/forgetpassword',
        { email: 'nobody@velmor.example' },
        {
          'x-forwarded-for': `${spoofed}, ${client}`,
        },
      );
    for (let n = 0; n < LIMIT; n++)
      expect((await forgotten(`192.0.2.${n}`, '198.51.100.20')).status).toBe(200);
    expect((await forgotten('192.0.2.99', '198.51.100.20')).status).toBe(429);
    // Same proxy, email and spoofed entry, but another client: a count kept by any of those three
    // would refuse this request as well.
    expect((await forgotten('192.0.2.99', '198.51.100.21')).status).toBe(200);
  });
});

describe('TRUST_PROXY naming proxies by address', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp({ env: { TRUST_PROXY: '127.0.80.2' } });
    port = await listenOnLoopback(t.app);
  });
  afterAll(() => t.close());

  it('ignores X-Forwarded-For from a peer that is not one of them', async () => {
    await send(port, {
      path: '/probe-direct',
      from: '127.0.80.3',
      headers: { 'x-forwarded-for': '198.51.100.7' },
    });
    await expect.poll(() => loggedAddress(t, '/probe-direct')).toBe('127.0.80.3');
  });
});
