import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { getJson, multipart, post, signUpAndLogIn, type SignedInUser } from './support/accounts.js';

const MAX_BYTES = 64 * 1024;
const MAX_PIXELS = 1_000_000;

function picture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' = 'jpeg',
  noise = false,
): Promise<Buffer> {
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
    t = await startTestApp({
      engine,
      env: { UPLOAD_MAX_BYTES: String(MAX_BYTES), UPLOAD_MAX_PIXELS: String(MAX_PIXELS) },
    });
    asha = await signUpAndLogIn(t.app);
    ravi = await signUpAndLogIn(t.app);
    jpeg = await picture(64, 48);
  });
  afterAll(() => t.close());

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
    expect(data[0].image).toMatch(new RegExp(`^${asha.id}-\\d+-[0-9a-f]{12}\\.jpg$`));
    const served = await t.app.inject({ method: 'GET', url: `/public/images/${data[0].image}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(64);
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
    const response = await upload({ uid: id, token: String(signUp.body.token) });
    const image = response.json<{ data: { image: string }[] }>().data[0].image;
    expect(image).toMatch(/^http:\/\/velmor\.test\/public\/images\/\d+-\d+-[0-9a-f]{12}\.jpg$/);
  });

  it.each([
    ['no token', { token: '' }, 401],
    ['another user’s token', { token: 'ravi' }, 401],
    ['a name that is not digits + .jpg', { q: '../../etc/passwd' }, 400],
    ['a .png name', { q: '1700000000000.png' }, 400],
    ['another field name', { field: 'avatar' }, 400],
  ] as [string, { token?: string; q?: string; field?: string }, number][])(
    'refuses an upload with %s',
    async (_label, options, status) => {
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
    const truncated = jpeg.subarray(0, 40);
    expect((await upload({ bytes: truncated })).statusCode).toBe(415);
  });

  it('refuses a file over the size cap and a picture over the pixel cap', async () => {
    const heavy = await picture(400, 400, 'jpeg', true);
    expect(heavy.length).toBeGreaterThan(MAX_BYTES);
    expect((await upload({ bytes: heavy })).statusCode).toBe(413);
    const wide = await picture(1200, 1000);
    expect(wide.length).toBeLessThan(MAX_BYTES);
    expect((await upload({ bytes: wide })).statusCode).toBe(413);
  });

  it('leaves the profile picture unchanged after a refused upload', async () => {
    const before = await getJson(t.app, `/login/profile?u_id=${ravi.id}`, ravi.token);
    await upload({ uid: ravi.id, token: ravi.token, bytes: Buffer.from('not a jpeg') });
    const after = await getJson(t.app, `/login/profile?u_id=${ravi.id}`, ravi.token);
    expect(after.body.data[0].image).toBe(before.body.data[0].image);
  });
});
