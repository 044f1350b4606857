import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { Store } from '../src/store/store.js';
import { s3Pictures } from '../src/uploads/picture-storage.js';

const S3_ENV = {
  UPLOAD_STORAGE: 's3',
  S3_ENDPOINT: 'https://objects.example.net',
  S3_BUCKET: 'velmor-uploads',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
  S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
};

function s3Settings(env: Record<string, string> = {}) {
  const settings = loadConfig({ ...S3_ENV, ...env }).uploadStorage;
  if (settings.kind !== 's3') throw new Error('expected object storage settings');
  return settings;
}

describe('profile pictures in S3-compatible object storage', () => {
  const file = { contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) };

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
        requests.push(input as Request);
        return Promise.resolve(new Response(null, { status: 200 }));
      },
    );
    await pictures.save(7, '7-1-aaaaaaaaaaaa.jpg', '7-1-aaaaaaaaaaaa.jpg', file);
    expect(requests.map((request) => [request.method, request.url])).toEqual([['PUT', url]]);
    expect(requests[0].headers.get('authorization')).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\//);
    expect(setUserImage).toHaveBeenCalledWith(7, '7-1-aaaaaaaaaaaa.jpg');
  });

  it('keeps the old picture name when the object storage refuses the upload', async () => {
    const setUserImage = vi.fn(() => Promise.resolve());
    const pictures = s3Pictures(s3Settings(), { setUserImage } as unknown as Store, () =>
      Promise.resolve(new Response('denied', { status: 403 })),
    );
    await expect(pictures.save(7, 'x.jpg', 'x.jpg', file)).rejects.toThrow(/HTTP 403/);
    expect(setUserImage).not.toHaveBeenCalled();
  });

  it('reads a missing object as no picture', async () => {
    const pictures = s3Pictures(s3Settings(), {} as Store, () =>
      Promise.resolve(new Response('missing', { status: 404 })),
    );
    await expect(pictures.read('7-1-aaaaaaaaaaaa.jpg')).resolves.toBeUndefined();
  });

  it('refuses to start with object storage but without its bucket or keys', () => {
    expect(() => loadConfig({ ...S3_ENV, S3_BUCKET: '' })).toThrow(/S3_BUCKET must be set/);
  });
});
