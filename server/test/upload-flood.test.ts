// Accounts and pictures against a flood, over real sockets: pictures are received and processed in the
// turns of a small pool with a short queue (503 with Retry-After beyond it) while content is answered,
// and accounts made from one client address are throttled.
import { once } from 'node:events';
import { connect } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signUpAndLogIn, uniqueEmail, type SignedInUser } from './support/accounts.js';
import { listenOnLoopback, postFrom, send } from './support/loopback.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

const SIGN_UPS = 2;

describe.each(ENGINES)('pictures and accounts in a flood (%s)', (engine) => {
  let t: TestApp;
  let port: number;
  let user: SignedInUser;
  let form: { payload: Buffer; contentType: string };

  beforeAll(async () => {
    t = await startTestApp({
      engine,
      env: {
        PICTURE_CONCURRENCY: '1',
        PICTURE_QUEUE_MAX: '1',
        UPLOADS_MAX: '1000',
        SIGN_UPS_MAX: String(SIGN_UPS),
      },
    });
    port = await listenOnLoopback(t.app);
    user = await signUpAndLogIn(t.app);
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer();
    form = multipart('profilePic', '1700000000000.jpg', jpeg);
  });
  afterAll(() => t.close());

  const uploadPath = () => `/fileupload?q=1700000000000.jpg&uid=${user.id}`;
  const uploadHeaders = () => ({ authorization: `Bearer ${user.token}`, 'content-type': form.contentType });
  const upload = () =>
    send(port, { method: 'POST', path: uploadPath(), headers: uploadHeaders(), body: form.payload });

  it('processes pictures a few at a time, refuses past the short queue with 503, and keeps serving content', async () => {
    const pool = t.app.services.picturePool;
    // The first upload takes the only turn and holds it while its body is still arriving.
    const slow = connect({ port, host: '127.0.0.1' });
    let slowAnswer = '';
    slow.on('data', (chunk: Buffer) => (slowAnswer += chunk.toString('latin1')));
    await once(slow, 'connect');
    const head = Object.entries({ ...uploadHeaders(), 'content-length': String(form.payload.length) })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    slow.write(`POST ${uploadPath()} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${head}\r\n`);
    slow.write(form.payload.subarray(0, 100));
    await expect.poll(() => pool.load().running).toBe(1);
    // The second waits in the queue without its body being read; the third finds no room.
    const queued = upload();
    await expect.poll(() => pool.load().queued).toBe(1);
    const refused = await upload();
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('3');
    expect(refused.json()).toMatchObject({ message: 'Too many pictures at once; try again shortly' });
    expect((await send(port, { path: '/places?cat_id=3&lang=en' })).status).toBe(200);
    // Once the first body is in, both are processed, one after the other.
    slow.write(form.payload.subarray(100));
    await once(slow, 'close');
    expect(slowAnswer).toMatch(/^HTTP\/1\.1 200 /);
    expect((await queued).status).toBe(200);
    expect(pool.load()).toEqual({ running: 0, queued: 0 });
  });

  it('throttles the accounts made from one client address, by e-mail or by Google', async () => {
    const signUp = (from: string) =>
      postFrom(port, from, '/login/sign_up?type=email', {
        name: 'Flood',
        email: uniqueEmail(),
        password: 'secret12',
      });
    for (let n = 0; n < SIGN_UPS; n++)
      expect((await signUp('127.0.90.2')).json()).toMatchObject({ code: 200 });
    const refused = (await signUp('127.0.90.2')).json<{ code: number; retryAfter: number }>();
    expect(refused).toMatchObject({ code: 429, message: 'Too many sign-ups; try again later' });
    expect(refused.retryAfter).toBeGreaterThan(59 * 60);
    expect((await signUp('127.0.90.3')).json()).toMatchObject({ code: 200 });
    const google = await t.app.inject({
      method: 'POST',
      url: '/standins/google/token',
      payload: { client_id: 'velmor-web-client', name: 'Flood', email: 'flood.google@gmail.example' },
    });
    const viaGoogle = await postFrom(port, '127.0.90.2', '/login/sign_up?type=google', google.json());
    expect(viaGoogle.json()).toMatchObject({ code: 429 });
  });
});
