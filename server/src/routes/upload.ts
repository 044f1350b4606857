// Profile pictures. Only the signed-in user may set their own; the bytes must be a JPEG within the size
// and pixel caps; the file is re-encoded (which also drops camera metadata such as the location) and
// stored under a name the server chooses, in the store or object storage (never on the instance's disk).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { HttpError } from '../http/errors.js';
import { errorSchema, idSchema, objectSchema, requestSchema } from '../http/schemas.js';
import type { UserRow } from '../store/store.js';

export const UPLOADS_PATH = '/public/images/';

function isJpegStart(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function normalisedJpeg(bytes: Buffer, maxPixels: number): Promise<Buffer> {
  if (!isJpegStart(bytes)) throw new HttpError(415, 'profilePic must be a JPEG picture');
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    throw new HttpError(415, 'profilePic must be a JPEG picture');
  }
  if (metadata.format !== 'jpeg') throw new HttpError(415, 'profilePic must be a JPEG picture');
  if (!metadata.width || !metadata.height) throw new HttpError(415, 'profilePic has no picture size');
  if (metadata.width * metadata.height > maxPixels)
    throw new HttpError(413, 'profilePic has too many pixels');
  try {
    return await sharp(bytes, { limitInputPixels: maxPixels }).rotate().jpeg({ quality: 88 }).toBuffer();
  } catch {
    throw new HttpError(415, 'profilePic could not be read as a JPEG picture');
  }
}

/** E-mail users get the bare file name; social users keep a complete address, as their login kind implies. */
function profileImageValue(user: UserRow, fileName: string, publicBaseUrl: string): string {
  return user.login_type === 'email' ? fileName : `${publicBaseUrl}${UPLOADS_PATH}${fileName}`;
}

const UPLOAD_NAME = /^[0-9]{1,12}-[0-9]{1,16}-[0-9a-f]{12}\.jpg$/;

export function uploadRoutes(app: FastifyInstance): void {
  const { store, sessions, config, pictures } = app.services;

  app.post<{ Querystring: { q: string; uid: number } }>(
    '/fileupload',
    {
      schema: {
        querystring: requestSchema({ q: { type: 'string', pattern: '^[0-9]{1,20}\\.jpg$' }, uid: idSchema }),
        response: {
          200: objectSchema({
            code: { type: 'integer' },
            data: { type: 'array', items: objectSchema({ image: { type: 'string' } }) },
          }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      if (!(await sessions.isUser(request, request.query.uid))) throw new HttpError(401, 'Unauthorized');
      const user = await store.userById(request.query.uid);
      if (!user) throw new HttpError(401, 'Unauthorized');
      if (!request.isMultipart()) throw new HttpError(415, 'expected a multipart form');
      const part = await request.file({ limits: { fileSize: config.uploadMaxBytes, files: 1 } });
      if (!part || part.fieldname !== 'profilePic')
        throw new HttpError(400, 'expected the file field "profilePic"');
      const bytes = await part.toBuffer();
      const picture = await normalisedJpeg(bytes, config.uploadMaxPixels);
      const fileName = `${user.id}-${Date.now()}-${randomBytes(6).toString('hex')}.jpg`;
      const image = profileImageValue(user, fileName, config.publicBaseUrl);
      await pictures.save(user.id, image, fileName, { contentType: 'image/jpeg', bytes: picture });
      return { code: 200, data: [{ image }] };
    },
  );
}

/** Uploaded pictures at their public address. Names are never reused, so answers are immutable. */
export function uploadedPictureRoutes(app: FastifyInstance): void {
  const { pictures } = app.services;
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    const file = UPLOAD_NAME.test(name) ? await pictures.read(name) : undefined;
    if (!file) throw new HttpError(404, 'no such picture');
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', `"${name}"`)
      .type(file.contentType)
      .send(file.bytes);
  });
}
