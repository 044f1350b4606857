/*
 * Sends profile pictures to the upload endpoint and checks what is stored, served and refused. The
 * first suite runs once for each engine against an app with small caps on bytes, pixels and side
 * length, sharing two accounts and one small JPEG among its tests. The second starts an app of its
 * own, because its limit of two uploads per account would get in the way of the others.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlStore } from '../src/store/sql-store.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { getJson, multipart, post, signUpAndLogIn, type SignedInUser } from './support/accounts.js';

/**
 * These caps reach the app through its environment and are low enough for small generated pictures
 * to cross them.
 */
const MAX_BYTES = 64 * 1024;
const MAX_PIXELS = 1_000_000;
const MAX_SIDE = 100;

/**
 * A plain colour compresses to very few bytes whatever its dimensions, while noise compresses
 * badly; this lets a test exceed the byte cap and the pixel cap separately.
 */
function picture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' = 'jpeg',
  noise = false,
): Promise<Buffer> {
  // Raw input needs exactly three bytes per pixel. The formula gives repeatable values from 0 to
  // 250, starting 0, 138, 25, so the file size does not vary by chance as it would with random
  // bytes.
  const base = noise
    ? sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), {
        raw: { width, height, channels: 3 },
      })
    : sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } });
  return format === 'jpeg' ? base.jpeg({ quality: 95 }).toBuffer() : base.png().toBuffer();
}

describe.each(ENGINES)('profile picture upload (%s)', (engine) => {
  let t: TestApp;
  let asha: SignedInUser;
  let ravi: SignedInUser;
  let jpeg: Buffer;

  beforeAll(async () => {
    // The high UPLOADS_MAX keeps the limit per account from refusing uploads that these tests make
    // for other reasons.
    t = await startTestApp({
      engine,
      env: {
        UPLOAD_MAX_BYTES: String(MAX_BYTES),
        UPLOAD_MAX_PIXELS: String(MAX_PIXELS),
        UPLOAD_MAX_SIDE: String(MAX_SIDE),
        UPLOADS_MAX: '1000',
      },
    });
    asha = await signUpAndLogIn(t.app);
    ravi = await signUpAndLogIn(t.app);
    jpeg = await picture(40, 30);
  });
  afterAll(() => t.close());

  // With no options this is a valid upload by Asha, so each test changes only what it is about. An
  // empty token leaves the authorization header out, while an undefined one falls back to Asha's.
  async function upload(options: {
    q?: string;
    uid?: number;
    token?: string;
    field?: string;
    bytes?: Buffer;
  }) {
    const { payload, contentType } = multipart(
      options.field ?? 'profilePic',
      options.q ?? '1700000000000.jpg',
      options.bytes ?? jpeg,
    );
    // The name is encoded because one test sends a path with slashes in it, which must arrive as
    // the value of q.
    return t.app.inject({
      method: 'POST',
      url: `/fileupload?q=${encodeURIComponent(options.q ?? '1700000000000.jpg')}&uid=${options.uid ?? asha.id}`,
      payload,
      headers: {
        'content-type': contentType,
        ...(options.token === '' ? {} : { authorization: `Bearer ${options.token ?? asha.token}` }),
      },
    });
  }

  it('stores the picture under a server-chosen name, serves it, and the profile gives that name', async () => {
    const response = await upload({});
    expect(response.statusCode).toBe(200);
    const { code, data } = response.json<{ code: number; data: { image: string }[] }>();
    expect(code).toBe(200);
    // The stored name starts with the account id and ends in 12 hex digits, so the name the client
    // sent is not used.
    expect(data[0].image).toMatch(new RegExp(`^${asha.id}-\\d+-[0-9a-f]{12}\\.jpg$`));
    const served = await t.app.inject({ method: 'GET', url: `/public/images/${data[0].image}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // At 40 by 30 the picture is within the side cap of 100 and keeps its width.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(40);
    const profile = await getJson(t.app, `/login/profile?u_id=${asha.id}`, asha.token);
    expect(profile.body.data[0].image).toBe(data[0].image);
  });

  it('gives a social user a complete address, as their login kind expects', async () => {
    const google = await t.app.inject({
      method: 'POST',
      url: '/standins/google/token',
      payload: { client_id: 'velmor-web-client', name: 'Gita', email: 'gita@gmail.example' },
    });
    const signUp = await post(t.app, '/login/sign_up?type=google', google.json());
    const id = Number(signUp.body.data[0].id);
    // The uid and the token must belong to the same account, so both replace Asha's defaults.
    const response = await upload({ uid: id, token: String(signUp.body.token) });
    const image = response.json<{ data: { image: string }[] }>().data[0].image;
    // An account made through Google gets a full address here, where the e-mail account above gets
    // the bare file name.
    expect(image).toMatch(/^http:\/\/velmor\.test\/public\/images\/\d+-\d+-[0-9a-f]{12}\.jpg$/);
  });

  // The table is built while tests are collected, before beforeAll has signed anyone up, so 'ravi'
  // is only a marker for his token.
  it.each([
    ['no token', { token: '' }, 401],
    ['another user’s token', { token: 'ravi' }, 401],
    ['a name that is not digits + .jpg', { q: '../../etc/passwd' }, 400],
    ['a .png name', { q: '1700000000000.png' }, 400],
    ['another field name', { field: 'avatar' }, 400],
  ] as [string, { token?: string; q?: string; field?: string }, number][])(
    'refuses an upload with %s',
    async (_label, options, status) => {
      // Swaps the marker for the real token; an empty or undefined token passes through with the
      // meaning upload gives it.
      const response = await upload({
        ...options,
        token: options.token === 'ravi' ? ravi.token : options.token,
      });
      expect(response.statusCode).toBe(status);
      expect(response.json<{ message: string }>().message).toBeTruthy();
    },
  );

  it('refuses bytes that are not a JPEG, whatever the name says', async () => {
    expect((await upload({ bytes: await picture(20, 20, 'png') })).statusCode).toBe(415);
    expect((await upload({ bytes: Buffer.from('GIF89a not really a picture') })).statusCode).toBe(415);
    // The first 40 bytes still begin like a JPEG, so looking at the opening bytes alone would not
    // be enough to refuse this one.
    const truncated = jpeg.subarray(0, 40);
    expect((await upload({ bytes: truncated })).statusCode).toBe(415);
  });

  it('refuses a file over the size cap and a picture over the pixel cap', async () => {
    // 400 by 400 is 160,000 pixels, well under the pixel cap, so only the byte cap can refuse it.
    const heavy = await picture(400, 400, 'jpeg', true);
    // Guards the test itself: if the encoder made a smaller file, the 413 below would no longer be
    // about size.
    expect(heavy.length).toBeGreaterThan(MAX_BYTES);
    expect((await upload({ bytes: heavy })).statusCode).toBe(413);
    // 1200 by 1000 is 1,200,000 pixels, over the cap of 1,000,000, in a file that stays below the
    // byte cap.
    const wide = await picture(1200, 1000);
    expect(wide.length).toBeLessThan(MAX_BYTES);
    expect((await upload({ bytes: wide })).statusCode).toBe(413);
  });

  it('stores a large picture scaled to the side cap, and deletes the picture it replaces', async () => {
    const first = (await upload({ uid: ravi.id, token: ravi.token })).json<{ data: { image: string }[] }>();
    const second = await upload({ uid: ravi.id, token: ravi.token, bytes: await picture(400, 300) });
    const image = second.json<{ data: { image: string }[] }>().data[0].image;
    const served = await t.app.inject({ method: 'GET', url: `/public/images/${image}` });
    // The longer side goes from 400 to 100, and the same factor takes 300 to 75, so the
    // proportions are kept.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: MAX_SIDE, height: 75 });
    const replaced = await t.app.inject({ method: 'GET', url: `/public/images/${first.data[0].image}` });
    expect(replaced.statusCode).toBe(404);
    // The answers cannot show a leftover row, so the table is read directly. Number makes the
    // comparison hold even when a driver returns the count as a string.
    const { driver } = t.app.services.store as SqlStore;
    const rows = await driver.all<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', [
      ravi.id,
    ]);
    expect(Number(rows[0].n)).toBe(1);
  });

  // These bodies are written by hand because each is broken in its own way: no boundary parameter,
  // no closing delimiter, and a part with the right field name but no filename, which makes it
  // text instead of a file.
  it.each([
    ['without a boundary', 'multipart/form-data', Buffer.from('--x\r\n\r\n')],
    [
      'cut off inside its part',
      'multipart/form-data; boundary=x',
      Buffer.from(
        '--x\r\nContent-Disposition: form-data; name="profilePic"; filename="a.jpg"\r\n\r\n\xff\xd8',
      ),
    ],
    [
      'with a text field only',
      'multipart/form-data; boundary=x',
      Buffer.from('--x\r\nContent-Disposition: form-data; name="profilePic"\r\n\r\nhello\r\n--x--\r\n'),
    ],
  ])('answers a multipart form %s with 400', async (_label, contentType, payload) => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/fileupload?q=1700000000000.jpg&uid=${asha.id}`,
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${asha.token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  it('leaves the profile picture unchanged after a refused upload', async () => {
    // The name is read first instead of assumed, so the test holds whether or not an earlier one
    // gave Ravi a picture.
    const before = await getJson(t.app, `/login/profile?u_id=${ravi.id}`, ravi.token);
    await upload({ uid: ravi.id, token: ravi.token, bytes: Buffer.from('not a jpeg') });
    const after = await getJson(t.app, `/login/profile?u_id=${ravi.id}`, ravi.token);
    expect(after.body.data[0].image).toBe(before.body.data[0].image);
  });
});

describe('uploads per account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ env: { UPLOADS_MAX: '2' } });
  });
  afterAll(() => t.close());

  it('refuses uploads beyond the limit of one account, not of another', async () => {
    // Both accounts live in the same app, so the last check shows that uploads are counted per
    // account.
    const [asha, ravi] = [await signUpAndLogIn(t.app), await signUpAndLogIn(t.app)];
    const jpeg = await picture(32, 32);
    const upload = (user: SignedInUser) => {
      const { payload, contentType } = multipart('profilePic', '1700000000000.jpg', jpeg);
      return t.app.inject({
        method: 'POST',
        url: `/fileupload?q=1700000000000.jpg&uid=${user.id}`,
        payload,
        headers: { 'content-type': contentType, authorization: `Bearer ${user.token}` },
      });
    };
    // The awaits run from left to right, so these are two uploads in sequence that use up the
    // limit of 2.
    expect([(await upload(asha)).statusCode, (await upload(asha)).statusCode]).toEqual([200, 200]);
    const refused = await upload(asha);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ message: 'Too many uploads; try again later' });
    // Within the window of the limit: the app tells how many minutes to wait.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The header counts seconds, and the wait is at most one hour.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60 * 60);
    expect((await upload(ravi)).statusCode).toBe(200);
  });
});
