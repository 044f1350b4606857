// Profile pictures. Only the signed-in user may set their own, a limited number of times per window; the
// bytes must be a JPEG within the size and pixel caps; pictures are received and processed a few at a
// time (the picture pool), so an upload flood leaves the thread pool and memory to the rest; the file
// is re-encoded within a bounded size
// (which also drops camera metadata such as the location) and stored under a name the server chooses, in
// the store or object storage (never on the instance's disk). The photo it replaces is deleted.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.js';
import { errorSchema, idSchema, objectSchema, requestSchema } from '../http/schemas.js';
import type { UserRow } from '../store/store.js';
import { refuseWhenFull } from '../http/work-pool.js';
import { filePartBytes, normalisedJpeg } from '../uploads/bounded-jpeg.js';
import { UPLOAD_NAME, UPLOADS_PATH } from '../uploads/picture-storage.js';

/** E-mail users get the bare file name; social users keep a complete address, as their login kind implies. */
function profileImageValue(user: UserRow, fileName: string, publicBaseUrl: string): string {
  return user.login_type === 'email' ? fileName : `${publicBaseUrl}${UPLOADS_PATH}${fileName}`;
}

export function uploadRoutes(app: FastifyInstance): void {
  const { store, sessions, config, pictures, picturePool } = app.services;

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
      // A full picture queue is refused before the body is read.
      onRequest: refuseWhenFull(picturePool),
    },
    async (request) => {
      if (!(await sessions.isUser(request, request.query.uid))) throw new HttpError(401, 'Unauthorized');
      const user = await store.userById(request.query.uid);
      if (!user) throw new HttpError(401, 'Unauthorized');
      const { max, windowMs } = config.uploadLimit;
      const now = Date.now();
      const counted = await store.hitRateLimit(`upload|${user.id}`, windowMs, now);
      if (counted.hits > max) {
        const retryAfter = Math.max(1, Math.ceil((counted.resetAt - now) / 1000));
        throw new HttpError(429, 'Too many uploads; try again later', retryAfter);
      }
      if (!request.isMultipart()) throw new HttpError(415, 'expected a multipart form');
      // The body is read in the turn too: the uploads waiting for one hold no picture in memory.
      const picture = await picturePool.inTurn(async () => {
        const bytes = await filePartBytes(request, 'profilePic', config.uploadMaxBytes);
        return normalisedJpeg(bytes, 'profilePic', config.uploadMaxPixels, config.uploadMaxSide);
      });
      const fileName = `${user.id}-${Date.now()}-${randomBytes(6).toString('hex')}.jpg`;
      const image = profileImageValue(user, fileName, config.publicBaseUrl);
      await pictures.save(user, image, fileName, { contentType: 'image/jpeg', bytes: picture });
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
