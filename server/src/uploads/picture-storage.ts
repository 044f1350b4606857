// Where uploaded profile pictures live. Nothing on an instance's own disk: every instance behind a load
// balancer serves every upload.
import { AwsClient } from 'aws4fetch';
import type { UploadStorage } from '../config.js';
import type { Store, StoredFile, UserRow } from '../store/store.js';

export const UPLOADS_PATH = '/public/images/';
export const UPLOAD_NAME = /^[0-9]{1,12}-[0-9]{1,16}-[0-9a-f]{12}\.jpg$/;

/** The uploaded file a user's picture value names (a bare name or a complete address), if any. */
export function uploadedName(image: string): string | undefined {
  const name = image.slice(image.lastIndexOf('/') + 1);
  return UPLOAD_NAME.test(name) && (name === image || image.includes(UPLOADS_PATH)) ? name : undefined;
}

export interface PictureStorage {
  /**
   * Keeps the picture, makes `image` the user's picture and deletes the one it replaces; the name is
   * never set without the bytes.
   */
  save(user: UserRow, image: string, name: string, file: StoredFile): Promise<void>;
  read(name: string): Promise<StoredFile | undefined>;
}

/** Blobs in the store, written (and the replaced one deleted) in the same transaction as the name. */
export function storePictures(store: Store): PictureStorage {
  return {
    save: (user, image, name, file) => store.saveUserPicture(user.id, image, name, file),
    read: (name) => store.upload(name),
  };
}

type S3Settings = Extract<UploadStorage, { kind: 's3' }>;

/**
 * S3-compatible object storage. The object is written first, so a failure leaves the old picture set;
 * the replaced object is deleted once the new name is set.
 */
export function s3Pictures(
  settings: S3Settings,
  store: Store,
  fetcher: typeof fetch = fetch,
): PictureStorage {
  const client = new AwsClient({
    accessKeyId: settings.accessKeyId,
    secretAccessKey: settings.secretAccessKey,
    region: settings.region,
    service: 's3',
  });
  const objectUrl = (name: string): string => {
    const endpoint = new URL(settings.endpoint);
    const key = `profile-pictures/${encodeURIComponent(name)}`;
    if (settings.pathStyle) return `${endpoint.origin}/${encodeURIComponent(settings.bucket)}/${key}`;
    return `${endpoint.protocol}//${settings.bucket}.${endpoint.host}/${key}`;
  };
  const send = async (url: string, init: RequestInit): Promise<Response> =>
    fetcher(await client.sign(url, init));
  return {
    async save(user, image, name, file) {
      const response = await send(objectUrl(name), {
        method: 'PUT',
        body: new Uint8Array(file.bytes),
        headers: { 'content-type': file.contentType },
      });
      if (!response.ok) throw new Error(`object storage refused the upload: HTTP ${response.status}`);
      await store.setUserImage(user.id, image);
      const replaced = uploadedName(user.image);
      if (replaced && replaced !== name) {
        const removal = await send(objectUrl(replaced), { method: 'DELETE' });
        if (!removal.ok && removal.status !== 404)
          throw new Error(`object storage kept the replaced upload: HTTP ${removal.status}`);
      }
    },
    async read(name) {
      const response = await send(objectUrl(name), { method: 'GET' });
      if (response.status === 404 || response.status === 403) return undefined;
      if (!response.ok) throw new Error(`object storage could not give the upload: HTTP ${response.status}`);
      return {
        contentType: response.headers.get('content-type') ?? 'image/jpeg',
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    },
  };
}

export function choosePictureStorage(settings: UploadStorage, store: Store): PictureStorage {
  return settings.kind === 's3' ? s3Pictures(settings, store) : storePictures(store);
}
