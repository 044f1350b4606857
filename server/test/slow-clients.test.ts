// Slow and greedy clients at the HTTP layer, over real sockets: a body trickled in is cut off with 408,
// idle keep-alive connections are closed, and one address cannot hold more connections than its cap,
// while an ordinary reader is answered throughout.
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback } from './support/loopback.js';
import { startTestApp, type TestApp } from './support/test-app.js';

const CAP = 6;

describe('slow and greedy clients', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await startTestApp({
      env: {
        REQUEST_TIMEOUT_SECONDS: '1',
        HEADERS_TIMEOUT_SECONDS: '1',
        KEEP_ALIVE_TIMEOUT_SECONDS: '1',
        MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
      },
    });
    // Port 0 lets the system pick a free port, which is read back below because the raw sockets
    // and fetch need the real number.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => t.close());

  async function open(): Promise<{ socket: Socket; received: () => string }> {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A reset by the server is expected here, and an 'error' event without a listener would be
    // thrown and end the run.
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    return { socket, received: () => text };
  }

  // Asks for the connection to be closed after the answer, so that an ordinary read does not go on
  // using one of the address's places.
  const read = (): Promise<Response> =>
    fetch(`http://127.0.0.1:${port}/places?cat_id=3&lang=en`, { headers: { connection: 'close' } });

  it('cuts off a trickled body with 408 while an ordinary reader is answered', async () => {
    const { socket, received } = await open();
    const body = JSON.stringify({ email: 'slow@velmor.example', password: 'secret12' });
    socket.write(
      `POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let sent = 0;
    const trickle = setInterval(() => {
      // The last byte is held back, so the body never completes and the close must come from the
      // server. The body has 53 characters, so one every 100 ms would take over five seconds
      // against a timeout of one.
      if (sent < body.length - 1 && !socket.destroyed) socket.write(body[sent++]);
    }, 100);
    try {
      expect((await read()).status).toBe(200);
      await once(socket, 'close');
    } finally {
      clearInterval(trickle);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408 /);
    // Shows that the cut came while bytes were still being sent, not after the trickle had run
    // dry.
    expect(sent).toBeLessThan(body.length - 1);
  });

  it('closes an idle keep-alive connection after its timeout', async () => {
    const { socket, received } = await open();
    // HTTP/1.1 without a Connection header means keep-alive, so the close awaited next comes from
    // the idle timeout.
    socket.write('GET /places/type HTTP/1.1\r\nHost: x\r\n\r\n');
    await once(socket, 'close');
    expect(received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('refuses connections of one address beyond its cap, and takes new ones as others close', async () => {
    const held = await Promise.all(Array.from({ length: CAP }, open));
    try {
      const extra = await open();
      await once(extra.socket, 'close');
      // The connection beyond the cap is dropped without a single byte of HTTP.
      expect(extra.received()).toBe('');
      held[0].socket.write('GET /places/type HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await once(held[0].socket, 'close');
      expect(held[0].received()).toMatch(/^HTTP\/1\.1 200 /);
      // The server may notice the freed place a little later, so a failed fetch becomes undefined
      // and the poll tries again.
      await expect.poll(async () => (await read().catch(() => undefined))?.status).toBe(200);
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });
});

describe('a bound on all connections, from many addresses', () => {
  const BOUND = 40;
  const PER_ADDRESS = 10;
  const ADDRESSES = 8;
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await startTestApp({
      env: {
        MAX_CONNECTIONS: String(BOUND),
        MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
        REQUEST_TIMEOUT_SECONDS: '600',
        HEADERS_TIMEOUT_SECONDS: '600',
      },
    });
    port = await listenOnLoopback(t.app);
  });
  afterAll(() => t.close());

  /** A connection from `from` that has sent part of its request's headers, and waits. */
  async function trickler(from: string): Promise<Socket> {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    socket.write('GET /places/type HTTP/1.1\r\nHost: x\r\n');
    return socket;
  }

  it('sheds the slowest incomplete connections first and still serves an ordinary reader', async () => {
    const held: Socket[] = [];
    try {
      // Each address stays under its own cap; together they pass the bound.
      for (let n = 0; n < ADDRESSES * PER_ADDRESS; n++) {
        held.push(await trickler(`127.0.50.${Math.floor(n / PER_ADDRESS) + 2}`));
      }
      // The oldest were shed as the newest arrived; the newest are still open.
      await expect.poll(() => held.filter((socket) => !socket.destroyed).length).toBeLessThan(BOUND);
      await expect.poll(() => held[0].destroyed).toBe(true);
      expect(held.at(-1)?.destroyed).toBe(false);
      const reader = await fetch(`http://127.0.0.1:${port}/places?cat_id=3&lang=en`);
      expect(reader.status).toBe(200);
      // The operator is told, once for the burst.
      const told = t.logs.filter((line) => line.includes('near the connection bound'));
      expect(told).toHaveLength(1);
      expect(JSON.parse(told[0])).toMatchObject({ level: 40, shed: 1, refused: 0, max: BOUND });
      // The shed ones are the first that came: every open one arrived after every closed one.
      await expect
        .poll(() => {
          const firstOpen = held.findIndex((socket) => !socket.destroyed);
          return firstOpen > 0 && held.slice(firstOpen).every((socket) => !socket.destroyed);
        })
        .toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
