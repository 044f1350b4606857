// The editors' desk API under /desk/api/: a cookie session for every call but the sign-in, the CSRF
// header for every call that changes something, drafts saved against their revision, publications and
// restores as new versions. Every sign-in, save, publication and restore is written to the log.
import { randomBytes } from 'node:crypto';
import { normalEmail } from '@velmor/contract';
import { DESK_FIELDS, DESK_KINDS, type DeskKind } from '@velmor/contract/desk';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { DeskSession } from '../auth/desk-sessions.js';
import { listItem, RecordProblems, recordToSave, type IncomingRecord } from '../content/desk-records.js';
import { PICTURE_SIZES } from '../content/pictures.js';
import { HttpError } from '../http/errors.js';
import { refuseWhenFull } from '../http/work-pool.js';
import { idSchema, objectSchema, requestSchema } from '../http/schemas.js';
import type { StoredFile } from '../store/store.js';
import { filePartBytes, normalisedJpeg } from '../uploads/bounded-jpeg.js';
import { authRateLimit, typedEmail } from './account-answers.js';

const kindSchema = { type: 'string', enum: [...DESK_KINDS] } as const;
// Values are checked field by field against the contract's rules (a type union here would be coerced).
const fieldsSchema = { type: 'object', maxProperties: 64 } as const;
/**
 * Shared by creating and saving. revision stays optional here because a new record has none yet;
 * the PUT handler asks for it itself.
 */
const recordBody = {
  type: 'object',
  properties: { en: fieldsSchema, hi: fieldsSchema, revision: { type: 'integer', minimum: 0 } },
  required: ['en', 'hi'],
  additionalProperties: false,
} as const;

/** Desk picture names: the server's own, so a picture address never reaches a generated file. */
export const DESK_PICTURE = /^desk-[a-z_]+-[0-9]{1,10}-[0-9]{1,16}-[0-9a-f]{12}\.jpg$/;

/** The sizes each kind's picture is kept in, as the app's picture addresses ask for them. */
function sizesOf(kind: DeskKind): (keyof typeof PICTURE_SIZES)[] {
  // These must match the sizes deskPictureRoutes looks up: icon at the city-guide address, thumb
  // and large at the places address. A size that was not stored is answered with 404 there.
  return kind === 'city_guide' ? ['icon'] : ['thumb', 'large'];
}

/**
 * The fit "cover" fills the whole box and crops what overflows: for a 400 by 400 box, a 1200 by
 * 800 picture is scaled to 600 by 400 and loses 200 pixels of width.
 */
async function resized(picture: Buffer, size: keyof typeof PICTURE_SIZES): Promise<StoredFile> {
  const { width, height } = PICTURE_SIZES[size];
  const bytes = await sharp(picture).resize({ width, height, fit: 'cover' }).jpeg({ quality: 84 }).toBuffer();
  return { contentType: 'image/jpeg', bytes };
}

interface KindParams {
  kind: DeskKind;
}
/**
 * The id arrives as path text; the integer type in idSchema has it converted to a number before a
 * handler sees it.
 */
interface RecordParams extends KindParams {
  id: number;
}

/**
 * The handlers rely on guard having run as their preHandler: it stores the session that editorOf
 * reads. A new route here needs guard too, or editorOf answers 401.
 */
export function deskRoutes(app: FastifyInstance): void {
  const { store, passwords, config, deskSessions, deskThrottle, picturePool } = app.services;
  const { versions } = store;
  // Keyed weakly by request, so a session's entry can be collected together with its request and
  // needs no clean-up.
  const sessions = new WeakMap<FastifyRequest, DeskSession>();
  const signInLimit = authRateLimit(app);

  const editorOf = (request: FastifyRequest): string => {
    const session = sessions.get(request);
    if (!session) throw new HttpError(401, 'Sign in at the desk first');
    return session.editor;
  };

  /** Every call but the sign-in: a live desk session; calls that change something: its CSRF token too. */
  const guard = async (request: FastifyRequest): Promise<void> => {
    const session = await deskSessions.of(request);
    if (!session) throw new HttpError(401, 'Sign in at the desk first');
    // Reads pass with the session alone. A POST, PUT or DELETE with a live session but no valid
    // token gets 403, not 401, so the page can tell a reload from a new sign-in.
    if (request.method !== 'GET' && request.method !== 'HEAD' && !deskSessions.csrfValid(request, session))
      throw new HttpError(403, 'The desk token is missing or wrong; reload the desk');
    // Stored last, after both checks, so a refused request never has an editor.
    sessions.set(request, session);
  };

  // Called after the new version is already stored, so a failed check is logged and not thrown. An
  // error answer would invite a repeat, and a repeated restore would make one more version.
  const contentChanged = async (request: FastifyRequest): Promise<void> => {
    await app.services.checkContent().catch((error: unknown) => {
      request.log.warn({ err: error }, 'the new content version is served at the next check');
    });
  };

  // Turns only RecordProblems into a 400, written by hand because it carries the per-field
  // messages. Other errors thrown inside save, such as the 409 and 404 of the PUT handler, pass
  // through unchanged.
  const saveOrFail = async (reply: FastifyReply, save: () => Promise<unknown>): Promise<unknown> => {
    try {
      return await save();
    } catch (error) {
      if (!(error instanceof RecordProblems)) throw error;
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: error.message,
        fields: error.fields,
      });
    }
  };

  // A plain plugin has a scope of its own, so the hook below touches the desk API and not the
  // picture routes, which set a long cache time.
  void app.register((desk, _options, done) => {
    // onSend also runs for error replies, so refusals such as a 401 are marked no-store as well.
    desk.addHook('onSend', (_request, reply, payload, next) => {
      reply.header('cache-control', 'no-store');
      next(null, payload);
    });

    desk.post<{ Body: { email: string; password: string } }>(
      '/desk/api/session',
      {
        schema: {
          body: objectSchema({
            email: typedEmail,
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          }),
        },
        config: { rateLimit: signInLimit },
        // Before the address limit's hook: a flood past the hashing queue costs no store writes.
        onRequest: refuseWhenFull(passwords),
      },
      async (request, reply) => {
        // Normalised before counting and lookup, so different spellings of one address share one
        // failure count and find the same editor.
        const email = normalEmail(request.body.email);
        // Counted as travellers' logins are (per account typed, known or not, and per client address),
        // in counts of the desk's own.
        const attempt = { account: email, address: request.ip };
        // Asked before the password is hashed, so a throttled attempt costs no hashing turn.
        const refused = await deskThrottle.admit(attempt);
        // The wait is rounded up to whole seconds and is at least one: 1200 ms becomes 2, and 0 ms
        // becomes 1.
        if (refused)
          throw new HttpError(
            429,
            'Too many failed sign-ins; try again later',
            Math.max(1, Math.ceil(refused.retryAfterMs / 1000)),
          );
        const editor = await store.editor(email);
        // An unknown address also goes through a password check, so that it is not given away by a
        // much quicker answer.
        const valid = editor
          ? await passwords.verify(request.body.password, editor.password_hash)
          : await passwords.verifyAgainstDecoy(request.body.password);
        // A missing editor is refused whatever the decoy check returned. Both causes get the same
        // message below, so the answer does not tell whether the address exists.
        if (!editor || !valid) {
          await deskThrottle.failed(attempt);
          request.log.info({ audit: 'desk sign-in refused' }, 'desk: sign-in refused');
          throw new HttpError(401, 'Wrong e-mail address or password');
        }
        await deskThrottle.succeeded(attempt);
        // Takes the reply to set the session on it, while the CSRF token goes back in the body for
        // the page to send with its later changes.
        const csrf = await deskSessions.issue(reply, editor.email);
        request.log.info({ audit: 'desk sign-in', editor: editor.email }, 'desk: signed in');
        return { csrf };
      },
    );

    // Lets a reloaded page recover its CSRF token without a new sign-in. editorOf is evaluated
    // first and throws when there is no session, so the fallback after it is not reached.
    desk.get('/desk/api/session', { preHandler: guard }, (request) => ({
      editor: editorOf(request),
      csrf: deskSessions.csrfOf(sessions.get(request)?.token ?? ''),
    }));

    desk.delete('/desk/api/session', { preHandler: guard }, async (request, reply) => {
      const session = sessions.get(request);
      if (session) await deskSessions.end(reply, session);
      // editorOf still answers after the session has ended, because it reads the map filled by
      // guard and not the session store.
      request.log.info({ audit: 'desk sign-out', editor: editorOf(request) }, 'desk: signed out');
      return reply.code(204).send();
    });

    desk.get<{ Params: KindParams }>(
      '/desk/api/records/:kind',
      { preHandler: guard, schema: { params: requestSchema({ kind: kindSchema }) } },
      async (request) => {
        const { kind } = request.params;
        return { data: (await versions.entries(kind)).map((entry) => listItem(kind, entry)) };
      },
    );

    desk.get<{ Params: RecordParams }>(
      '/desk/api/records/:kind/:id',
      { preHandler: guard, schema: { params: requestSchema({ kind: kindSchema, id: idSchema }) } },
      async (request) => {
        const { kind, id } = request.params;
        const entry = await versions.entry(kind, id);
        if (!entry) throw new HttpError(404, 'No such record');
        // The client must send this revision back with its PUT; it is the base that saveDraft
        // compares.
        return { ...listItem(kind, entry), revision: entry.revision };
      },
    );

    desk.put<{ Params: RecordParams; Body: IncomingRecord & { revision?: number } }>(
      '/desk/api/records/:kind/:id',
      {
        preHandler: guard,
        schema: { params: requestSchema({ kind: kindSchema, id: idSchema }), body: recordBody },
      },
      async (request, reply) => {
        const { kind, id } = request.params;
        const editor = editorOf(request);
        const entry = await versions.entry(kind, id);
        if (!entry) throw new HttpError(404, 'No such record');
        // The shared body schema lets a missing revision through. Without this check there would
        // be no base to detect another editor's save by.
        if (request.body.revision === undefined) throw new HttpError(400, 'revision is required');
        const base = request.body.revision;
        return saveOrFail(reply, async () => {
          // The present record is passed along with the incoming fields; a new record is built
          // without it. Problems found here are thrown and become the 400 of saveOrFail.
          const record = recordToSave(kind, request.body, entry.record);
          // If two editors both loaded revision 4 and one has saved since, the other still sends 4
          // as base and is refused as stale with 409, so the first save is not overwritten.
          const outcome = await versions.saveDraft(kind, id, record, base, editor, Date.now());
          if (!outcome.saved && outcome.reason === 'stale')
            throw new HttpError(409, 'Another editor saved this record meanwhile; reload it');
          // Not saved for a reason other than stale: the record was found above, but could no
          // longer be saved at this point.
          if (!outcome.saved) throw new HttpError(404, 'No such record');
          request.log.info(
            { audit: 'desk save', editor, kind, id, revision: outcome.revision },
            'desk: draft saved',
          );
          return { id, revision: outcome.revision };
        });
      },
    );

    desk.post<{ Params: KindParams; Body: IncomingRecord }>(
      '/desk/api/records/:kind',
      { preHandler: guard, schema: { params: requestSchema({ kind: kindSchema }), body: recordBody } },
      async (request, reply) => {
        const { kind } = request.params;
        const editor = editorOf(request);
        return saveOrFail(reply, async () => {
          const record = recordToSave(kind, request.body);
          const id = await versions.createDraft(kind, record, editor, Date.now());
          // The literal 1 here and in the answer relies on createDraft starting a record at
          // revision 1; the client sends it as base for its first PUT.
          request.log.info({ audit: 'desk save', editor, kind, id, revision: 1 }, 'desk: new record saved');
          return reply.code(201).send({ id, revision: 1 });
        });
      },
    );

    desk.delete<{ Params: RecordParams }>(
      '/desk/api/records/:kind/:id',
      { preHandler: guard, schema: { params: requestSchema({ kind: kindSchema, id: idSchema }) } },
      async (request) => {
        const { kind, id } = request.params;
        const editor = editorOf(request);
        // No base revision is asked of the client, unlike a save, so an unsaved outcome is
        // answered as a missing record.
        const outcome = await versions.withdraw(kind, id, editor, Date.now());
        if (!outcome.saved) throw new HttpError(404, 'No such record');
        request.log.info({ audit: 'desk withdraw', editor, kind, id }, 'desk: record withdrawn');
        return { id, revision: outcome.revision };
      },
    );

    desk.post<{ Params: RecordParams }>(
      '/desk/api/records/:kind/:id/picture',
      {
        preHandler: guard,
        schema: { params: requestSchema({ kind: kindSchema, id: idSchema }) },
        // A full picture queue is refused before the body is read.
        onRequest: refuseWhenFull(picturePool),
      },
      async (request) => {
        const { kind, id } = request.params;
        const editor = editorOf(request);
        // Decided from the contract's field list, so a kind gains or loses uploads with its
        // picture field and needs no change here.
        if (!DESK_FIELDS[kind].some((field) => field.input === 'picture'))
          throw new HttpError(400, 'This kind of record has no picture');
        const entry = await versions.entry(kind, id);
        if (!entry) throw new HttpError(404, 'No such record');
        const { max, windowMs } = config.uploadLimit;
        // Counted per editor before the body is read, so an upload that fails later still counts.
        // With max at 20, a count of 20 passes and 21 is refused.
        if ((await store.hitRateLimit(`desk-upload|${editor}`, windowMs, Date.now())).hits > max)
          throw new HttpError(429, 'Too many uploads; try again later');
        if (!request.isMultipart()) throw new HttpError(415, 'expected a multipart form');
        // Received and processed in the picture pool's turns, as profile photos are.
        const files = await picturePool.inTurn(async () => {
          const bytes = await filePartBytes(request, 'picture', config.uploadMaxBytes);
          const picture = await normalisedJpeg(
            bytes,
            'picture',
            config.uploadMaxPixels,
            config.uploadMaxSide,
          );
          // Each size is cut from the normalised picture, not from the uploaded bytes. The pairs
          // become an object keyed by size, such as thumb and large, which is how a file is looked
          // up later.
          const sizes = await Promise.all(
            sizesOf(kind).map(async (size) => [size, await resized(picture, size)] as const),
          );
          return Object.fromEntries(sizes);
        });
        // Must keep matching DESK_PICTURE, or the picture is saved but never served: an id has at
        // most 10 digits, the time in milliseconds has 13, and 6 random bytes give 12 hex digits.
        const name = `desk-${kind}-${id}-${Date.now()}-${randomBytes(6).toString('hex')}.jpg`;
        // Stored before the draft is saved, so a saved draft does not name a picture that is not
        // there yet.
        await store.saveContentPicture(name, files, Date.now());
        // Both languages share one picture; the other fields are carried over from the entry read
        // before the upload.
        const record = {
          en: { ...entry.record.en, image: name },
          hi: { ...entry.record.hi, image: name },
        };
        // The base is the revision read before the upload. If someone saved while the picture was
        // processed, this is refused with 409 and does not put the older fields back.
        const outcome = await versions.saveDraft(kind, id, record, entry.revision, editor, Date.now());
        if (!outcome.saved) throw new HttpError(409, 'Another editor saved this record meanwhile; reload it');
        request.log.info(
          { audit: 'desk picture', editor, kind, id, revision: outcome.revision },
          'desk: picture saved',
        );
        return { image: name, revision: outcome.revision };
      },
    );

    desk.get('/desk/api/drafts', { preHandler: guard }, async () => ({ count: await versions.draftCount() }));

    desk.post<{ Body: { note: string } }>(
      '/desk/api/publish',
      {
        preHandler: guard,
        schema: { body: objectSchema({ note: { type: 'string', minLength: 1, maxLength: 500 } }) },
      },
      async (request) => {
        const editor = editorOf(request);
        const note = request.body.note.trim();
        // The schema's minLength lets a note of spaces through; after trimming it is empty and
        // refused here.
        if (!note) throw new HttpError(400, 'note: say what this publication changes');
        const publication = await versions.publish(editor, note, Date.now());
        if (!publication) throw new HttpError(409, 'Nothing to publish: no record has a draft');
        request.log.info(
          { audit: 'desk publish', editor, version: publication.version, changed: publication.changed },
          'desk: published',
        );
        // Awaited, so the check for new content has been tried before the editor gets the answer;
        // its failure does not undo the publication.
        await contentChanged(request);
        return { version: publication.version };
      },
    );

    desk.get('/desk/api/versions', { preHandler: guard }, async () => ({
      data: (await versions.versions()).map((row) => ({ ...row, at: new Date(row.at).toISOString() })),
    }));

    desk.post<{ Params: { version: number } }>(
      '/desk/api/versions/:version/restore',
      { preHandler: guard, schema: { params: requestSchema({ version: idSchema }) } },
      async (request) => {
        const editor = editorOf(request);
        // The version in the path is the one to bring back; the version in the answer is the new
        // one made from it. The log entry keeps both.
        const publication = await versions.restore(request.params.version, editor, Date.now());
        if (!publication) throw new HttpError(404, 'No such version');
        request.log.info(
          {
            audit: 'desk restore',
            editor,
            restored: request.params.version,
            version: publication.version,
            changed: publication.changed,
          },
          'desk: restored',
        );
        await contentChanged(request);
        return { version: publication.version };
      },
    );

    done();
  });
}

/** Desk pictures at the addresses the app builds, from the store, so every instance serves them. */
export function deskPictureRoutes(app: FastifyInstance): void {
  const { store } = app.services;
  // The name is tested before the store is asked. Long immutable caching works because a new
  // upload gets a new name, so the bytes behind an address stay the same.
  const send = async (reply: FastifyReply, name: string, size: string): Promise<FastifyReply> => {
    const file = DESK_PICTURE.test(name) ? await store.contentPicture(name, size) : undefined;
    if (!file) throw new HttpError(404, 'no such picture');
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', `"${name}-${size}"`)
      .type(file.contentType)
      .send(file.bytes);
  };
  // The literal desk- in the path is not part of the name parameter, so it is put back before the
  // lookup. folder is not read: the name alone identifies the picture.
  app.get<{ Params: { folder: string; size: string; name: string } }>(
    '/images/city/places/:folder/:size/desk-:name',
    (request, reply) => {
      const { size, name } = request.params;
      // icon is refused here, since those pictures are served at the city-guide address below.
      if (size !== 'thumb' && size !== 'large') throw new HttpError(404, 'no such picture');
      return send(reply, `desk-${name}`, size);
    },
  );
  app.get<{ Params: { name: string } }>('/images/city/city-guide/thumbnail/desk-:name', (request, reply) =>
    send(reply, `desk-${request.params.name}`, 'icon'),
  );
}
