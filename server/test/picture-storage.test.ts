/*
 * Checks how profile pictures are saved to, replaced in and read from S3-compatible storage,
 * without a network. Settings pass through loadConfig as they would from the environment. Each
 * case hands s3Pictures a small store object and a function that receives the outgoing requests
 * and returns a chosen response. The recorded requests and store calls then show what was sent, in
 * which order, and what a refusal leaves unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { Store, UserRow } from '../src/store/store.js';
import { s3Pictures } from '../src/uploads/picture-storage.js';

/**
 * Cases spread their changes over this set. It leaves S3_PATH_STYLE out, so a case that does not
 * set it runs with the default addressing.
 */
const S3_ENV = {
  UPLOAD_STORAGE: 's3',
  S3_ENDPOINT: 'https://objects.example.net',
  S3_BUCKET: 'velmor-uploads',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
  S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
};

function s3Settings(env: Record<string, string> = {}) {
  const settings = loadConfig({ ...S3_ENV, ...env }).uploadStorage;
  // Narrows the settings to the S3 kind for the compiler, and stops at once if the configuration
  // chose another storage.
  if (settings.kind !== 's3') throw new Error('expected object storage settings');
  return settings;
}

/**
 * Only the picture varies between cases. The id 7 returns in the expected setUserImage call.
 */
function user(image: string): UserRow {
  return {
    id: 7,
    name: 'Asha',
    email: 'asha@velmor.example',
    login_type: 'email',
    password_hash: null,
    google_id: null,
    facebook_id: null,
    image,
  };
}

describe('profile pictures in S3-compatible object storage', () => {
  // Shared by the cases that upload. Their assertions look at the requests and the store, not at
  // these bytes.
  const file = { contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) };

  // Path style puts the bucket in front of the object's path, host style makes it the first label
  // of the host name.
  it.each([
    [
      'path style',
      'true',
      'https://objects.example.net/velmor-uploads/profile-pictures/7-1-aaaaaaaaaaaa.jpg',
    ],
    [
      'host style',
      'false',
      'https://velmor-uploads.objects.example.net/profile-pictures/7-1-aaaaaaaaaaaa.jpg',
    ],
  ])('puts a signed object (%s), then sets the picture name', async (_label, pathStyle, url) => {
    const requests: Request[] = [];
    const setUserImage = vi.fn(() => Promise.resolve());
    const pictures = s3Pictures(
      s3Settings({ S3_PATH_STYLE: pathStyle }),
      { setUserImage } as unknown as Store,
      (input) => {
        // The cast relies on the storage code passing a complete Request, so that method, address
        // and headers can be read from one object.
        requests.push(input as Request);
        return Promise.resolve(new Response(null, { status: 200 }));
      },
    );
    await pictures.save(user(''), '7-1-aaaaaaaaaaaa.jpg', '7-1-aaaaaaaaaaaa.jpg', file);
    // The whole list is compared, so an extra request, such as a DELETE, would fail here too.
    expect(requests.map((request) => [request.method, request.url])).toEqual([['PUT', url]]);
    // Checks the scheme and the key id that open an AWS Signature Version 4 header. The rest is
    // left open, as it depends on the signing time.
    expect(requests[0].headers.get('authorization')).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\//);
    expect(setUserImage).toHaveBeenCalledWith(7, '7-1-aaaaaaaaaaaa.jpg');
  });

  // The replaced picture may be stored as a bare name or as a full address under /public/images/.
  // Both forms must lead to the same object.
  it.each([
    ['an e-mail user', '7-1-bbbbbbbbbbbb.jpg'],
    ['a social user', 'https://velmor.example/public/images/7-1-bbbbbbbbbbbb.jpg'],
  ])('deletes the object of the picture it replaces, for %s', async (_label, previous) => {
    const requests: Request[] = [];
    const setUserImage = vi.fn(() => Promise.resolve());
    const pictures = s3Pictures(s3Settings(), { setUserImage } as unknown as Store, (input) => {
      requests.push(input as Request);
      return Promise.resolve(new Response(null, { status: 200 }));
    });
    await pictures.save(user(previous), '7-2-cccccccccccc.jpg', '7-2-cccccccccccc.jpg', file);
    // Order counts in this comparison: the new object is stored before the old one is deleted, so
    // a failed upload cannot leave the user without a picture. Only the last path segment is
    // compared, which keeps the case independent of the addressing style.
    expect(requests.map((request) => [request.method, request.url.split('/').pop()])).toEqual([
      ['PUT', '7-2-cccccccccccc.jpg'],
      ['DELETE', '7-1-bbbbbbbbbbbb.jpg'],
    ]);
  });

  it('deletes nothing when the replaced picture is not an upload', async () => {
    const requests: Request[] = [];
    const pictures = s3Pictures(
      s3Settings(),
      { setUserImage: () => Promise.resolve() } as unknown as Store,
      (input) => {
        requests.push(input as Request);
        return Promise.resolve(new Response(null, { status: 200 }));
      },
    );
    // This address lies outside the app's own picture path, so there is no object to delete and
    // the PUT stands alone.
    await pictures.save(
      user('https://lh3.example.com/a/photo.jpg'),
      '7-2-cccccccccccc.jpg',
      '7-2-cccccccccccc.jpg',
      file,
    );
    expect(requests.map((request) => request.method)).toEqual(['PUT']);
  });

  it('keeps the old picture name when the object storage refuses the upload', async () => {
    const setUserImage = vi.fn(() => Promise.resolve());
    const pictures = s3Pictures(s3Settings(), { setUserImage } as unknown as Store, () =>
      Promise.resolve(new Response('denied', { status: 403 })),
    );
    // The HTTP status has to appear in the error. The store is not called after the refusal, so
    // the user's row keeps pointing at the old picture.
    await expect(pictures.save(user(''), 'x.jpg', 'x.jpg', file)).rejects.toThrow(/HTTP 403/);
    expect(setUserImage).not.toHaveBeenCalled();
  });

  it('reads a missing object as no picture', async () => {
    // The store object is empty because reading needs none of its methods. A 404 becomes undefined
    // instead of an error.
    const pictures = s3Pictures(s3Settings(), {} as Store, () =>
      Promise.resolve(new Response('missing', { status: 404 })),
    );
    await expect(pictures.read('7-1-aaaaaaaaaaaa.jpg')).resolves.toBeUndefined();
  });

  it('refuses to start with object storage but without its bucket or keys', () => {
    // The error names the variable and is thrown while the settings are read, before a picture
    // request could fail on them.
    expect(() => loadConfig({ ...S3_ENV, S3_BUCKET: '' })).toThrow(/S3_BUCKET must be set/);
  });
});
