// Sign-in and sign-up: e-mail accounts, and Google and Facebook accounts verified with their issuers.
import { isEmailAddress, normalEmail } from '@velmor/contract';
import { NAME_MAX_LENGTH, NAME_PATTERN } from '@velmor/contract/account-rules';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.js';
import { accountEnvelope, emptyItem, userRecord } from '../http/schemas.js';
import type { NewUser } from '../store/store.js';
import {
  UNAUTHORIZED,
  authRateLimit,
  failure,
  passwordAccount,
  signedIn,
  typedEmail,
  type AccountAnswer,
  type UserItem,
} from './account-answers.js';

/**
 * An unknown address and a wrong password share this one answer, so a caller cannot tell them
 * apart.
 */
const INVALID_CREDENTIALS = failure(400, 'Invalid credentials');
const TOO_MANY_FAILURES = failure(429, 'Too many failed logins; try again later');

/**
 * The password may have 1 to 1024 characters here, while sign-up asks for 6 to 16. A
 * five-character guess therefore gets the ordinary credentials refusal, not a schema error.
 */
const loginBody = {
  type: 'object',
  properties: {
    email: typedEmail,
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
  required: ['email', 'password'],
} as const;

/**
 * Keep the password range equal to MIN_PASSWORD and MAX_PASSWORD of the reset form, or one route
 * accepts a password the other refuses.
 */
const emailSignUpBody = {
  type: 'object',
  properties: {
    name: { type: 'string', minLength: 1, maxLength: NAME_MAX_LENGTH, pattern: NAME_PATTERN },
    email: typedEmail,
    password: { type: 'string', minLength: 6, maxLength: 16 },
  },
  required: ['name', 'email', 'password'],
} as const;

/**
 * Used by both Google routes: directly by /login/googleSignUp, and by /login/sign_up when its type
 * is google.
 */
const googleResultBody = {
  type: 'object',
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
  required: ['idToken'],
} as const;

/**
 * The password field carries the Facebook user id, which the handler compares with the verified
 * profile. An email may be sent, but the handler does not read it.
 */
const facebookLoginBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 64 },
    accessToken: { type: 'string', minLength: 1, maxLength: 4096 },
  },
  required: ['password', 'accessToken'],
} as const;

const facebookSignUpBody = {
  type: 'object',
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 64 },
    accessToken: { type: 'string', minLength: 1, maxLength: 4096 },
  },
  required: ['id', 'accessToken'],
} as const;

/**
 * Joins the fields of both sign-up bodies. They are optional because only the schema picked by the
 * query's type decides which must be present.
 */
interface SignUpBody {
  name?: string;
  email?: string;
  password?: string;
  idToken?: string;
}

const loginAnswer = { 200: accountEnvelope(userRecord) };

export function loginRoutes(app: FastifyInstance): void {
  const { store, config, sessions, passwords, verifyGoogle, verifyFacebook } = app.services;
  const rateLimit = authRateLimit(app);

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      schema: { body: loginBody, response: loginAnswer },
      config: { rateLimit },
      // Before the address limit's hook: a flood past the hashing queue costs no store writes.
      onRequest: (_request, _reply, done) => {
        // checkRoom refuses by throwing. This hook is callback-style, so the error has to be
        // passed to done to end the request.
        try {
          passwords.checkRoom();
          done();
        } catch (error) {
          done(error as Error);
        }
      },
    },
    async (request): Promise<AccountAnswer<UserItem>> => {
      // The normalised address becomes the counter's key, so spellings that normalise alike share
      // one count.
      const email = normalEmail(request.body.email);
      // Counted per address typed, known or not, so the refusal tells nothing about which accounts exist;
      // and in the store, so that every instance and every client address add to the same count.
      const attempts = `login|${email}`;
      const { max, windowMs } = config.loginFailureLimit;
      // The hit is added first and compared afterwards: with a max of 5, attempts one to five go
      // on and the sixth is refused before any password is hashed. Correct passwords are counted
      // too, until the reset below.
      if ((await store.hitRateLimit(attempts, windowMs, Date.now())).hits > max) return TOO_MANY_FAILURES;
      const user = await passwordAccount(store, request.body.email);
      // Both branches do a verification, so an address without a password account does not stand
      // out by a faster answer.
      const valid = user?.password_hash
        ? await passwords.verify(request.body.password, user.password_hash)
        : await passwords.verifyAgainstDecoy(request.body.password);
      if (!user || !valid) return INVALID_CREDENTIALS;
      // Reached only after a correct password. Without it, a user's earlier typing errors and good
      // logins would add up towards the limit within the window.
      await store.clearRateLimit(attempts);
      return signedIn(app, user);
    },
  );

  app.post<{ Querystring: { type: 'email' | 'google' }; Body: SignUpBody }>(
    '/login/sign_up',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'string', enum: ['email', 'google'] } },
          required: ['type'],
        },
        body: { type: 'object' },
        response: loginAnswer,
      },
      config: { rateLimit },
    },
    async (request): Promise<AccountAnswer<UserItem>> => {
      const kind = request.query.type;
      // The body's shape depends on the kind, so it is checked here rather than by the route schema.
      const check = request.compileValidationSchema(kind === 'email' ? emailSignUpBody : googleResultBody);
      // Only the first error is reported. A wrong email gives a text starting with "body/email",
      // while a missing field has an empty instancePath and starts with just "body".
      if (!check(request.body)) {
        const detail = check.errors?.[0];
        throw new HttpError(400, `body${detail?.instancePath ?? ''} ${detail?.message ?? 'is invalid'}`);
      }
      // The empty string only satisfies the optional type: the schema has already required an
      // idToken of at least one character.
      return kind === 'email' ? signUpWithEmail(request.body) : signUpWithGoogle(request.body.idToken ?? '');
    },
  );

  // Creates the account but opens no session: success carries an empty data list, and the client
  // logs in with a separate call. createUser returning nothing means the user exists, which
  // becomes the 409 answer.
  async function signUpWithEmail(body: SignUpBody): Promise<AccountAnswer<UserItem>> {
    if (!isEmailAddress(body.email ?? '')) throw new HttpError(400, 'body/email must be an e-mail address');
    const user: NewUser = {
      name: body.name ?? '',
      email: normalEmail(body.email ?? ''),
      login_type: 'email',
      password_hash: await passwords.hash(body.password ?? ''),
      google_id: null,
      facebook_id: null,
      image: '',
    };
    const created = await store.createUser(user);
    return created ? { code: 200, data: [], message: 'Signed up' } : failure(409, 'User already exists');
  }

  // Also serves returning users: a known Google id is signed in, not refused as a duplicate.
  async function signUpWithGoogle(idToken: string): Promise<AccountAnswer<UserItem>> {
    const identity = await verifyGoogle(idToken);
    if (!identity) return failure(400, 'Google sign-in could not be verified');
    // Looks up, creates, then looks up again. If two requests for the same new identity run
    // together, the one whose createUser yields nothing finds the other's row in the last step and
    // still signs in.
    const user =
      (await store.userByGoogleId(identity.sub)) ??
      (await store.createUser({
        name: identity.name,
        email: identity.email,
        login_type: 'google',
        password_hash: null,
        google_id: identity.sub,
        facebook_id: null,
        image: identity.picture,
      })) ??
      (await store.userByGoogleId(identity.sub));
    return user ? signedIn(app, user) : failure(400, 'Google sign-up failed');
  }

  app.post<{ Body: { idToken: string } }>(
    '/login/googleSignUp',
    { schema: { body: googleResultBody, response: loginAnswer }, config: { rateLimit } },
    async (request): Promise<AccountAnswer<UserItem>> => {
      // Despite the route's name this only looks up an existing account; creating one is left to
      // /login/sign_up.
      const identity = await verifyGoogle(request.body.idToken);
      if (!identity) return failure(401, 'Google sign-in could not be verified');
      const user = await store.userByGoogleId(identity.sub);
      return user ? signedIn(app, user) : failure(400, 'No account yet');
    },
  );

  app.post<{ Body: { email?: string; password: string; accessToken: string } }>(
    '/login/facebooklogin',
    { schema: { body: facebookLoginBody, response: loginAnswer }, config: { rateLimit } },
    async (request): Promise<AccountAnswer<UserItem>> => {
      const profile = await verifyFacebook(request.body.accessToken);
      // A verified token is not enough: the id sent as password must also be the id of the profile
      // the token belongs to.
      if (!profile || profile.id !== request.body.password)
        return failure(401, 'Facebook login could not be verified');
      const user = await store.userByFacebookId(profile.id);
      return user ? signedIn(app, user) : failure(404, 'No account yet');
    },
  );

  // Success answers an object with insertId, but failures carry an array as data, so the response
  // schema must allow both shapes.
  app.post<{ Body: { id: string; accessToken: string } }>(
    '/login/facebooksign_up',
    {
      schema: {
        body: facebookSignUpBody,
        response: {
          200: {
            type: 'object',
            properties: {
              code: { type: 'integer' },
              message: { type: 'string' },
              data: {
                anyOf: [
                  { type: 'object', properties: { insertId: { type: 'integer' } }, required: ['insertId'] },
                  { type: 'array', items: emptyItem },
                ],
              },
            },
            required: ['code', 'data'],
          },
        },
      },
      config: { rateLimit },
    },
    async (request): Promise<{ code: number; message?: string; data: { insertId: number } | never[] }> => {
      const profile = await verifyFacebook(request.body.accessToken);
      if (!profile || profile.id !== request.body.id)
        return failure(401, 'Facebook login could not be verified');
      // The same three steps as in signUpWithGoogle, so repeating the sign-up returns the existing
      // user's id.
      const user =
        (await store.userByFacebookId(profile.id)) ??
        (await store.createUser({
          name: profile.name,
          email: profile.email,
          login_type: 'facebook',
          password_hash: null,
          google_id: null,
          facebook_id: profile.id,
          image: profile.picture,
        })) ??
        (await store.userByFacebookId(profile.id));
      // No session is opened here, unlike the Google sign-up; the client follows with
      // /login/facebooklogin.
      return user ? { code: 200, data: { insertId: user.id } } : failure(400, 'Facebook sign-up failed');
    },
  );

  // When revoke reports that it ended no session, the caller gets the unauthorized answer.
  app.post(
    '/logout',
    { schema: { response: { 200: accountEnvelope(emptyItem) } } },
    async (request): Promise<AccountAnswer<never>> =>
      (await sessions.revoke(request)) ? { code: 200, data: [] } : UNAUTHORIZED,
  );
}
