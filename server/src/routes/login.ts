// Sign-in and sign-up: e-mail accounts, and Google and Facebook accounts verified with their issuers.
import { emailProblem, normalEmail } from '@velmor/contract';
import { NAME_MAX_LENGTH, NAME_PATTERN } from '@velmor/contract/account-rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deviceOf, newDeviceKey } from '../auth/device-keys.js';
import { HttpError } from '../http/errors.js';
import { refuseWhenFull } from '../http/work-pool.js';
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
 * One answer for an unknown address, an account without a password and a wrong password, so the
 * reply does not show which it was. The object is built once and shared between requests: copy it,
 * as `throttled` does with its own failure, rather than change it.
 */
const INVALID_CREDENTIALS = failure(400, 'Invalid credentials');
const LOOKALIKE_EMAIL = failure(422, 'The address mixes scripts or holds hidden characters');

/** A throttled attempt: the app tells the traveller how long to wait. */
function throttled(message: string, retryAfterMs: number): AccountAnswer<never> {
  // Rounds up to whole seconds and never below 1: 1200 ms becomes 2, and a wait that has just run
  // out still becomes 1, so the app is not told to retry at once.
  return { ...failure(429, message), retryAfter: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
}

/** An address from Google or Facebook, in the normal form; none when it reads like another. */
function socialEmail(email: string | null): string | null {
  // Null, an empty string and an address with any problem all give null. The account is then
  // created without an address instead of being refused.
  return email && emailProblem(email) === undefined ? normalEmail(email) : null;
}

/**
 * Looser than the sign-up rule on purpose of the answer: a password outside 6 to 16 characters is
 * treated as wrong credentials, not as a malformed body. The upper bound only limits how much text
 * is hashed.
 */
const loginBody = {
  type: 'object',
  properties: {
    email: typedEmail,
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    /** The device key of this device's last successful login, if it has one. */
    deviceKey: { type: 'string', maxLength: 128 },
  },
  required: ['email', 'password'],
} as const;

/**
 * The password range is the same as MIN_PASSWORD and MAX_PASSWORD in the password reset routes;
 * change them together, or a password accepted in one place is refused in the other.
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

const googleResultBody = {
  type: 'object',
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
  required: ['idToken'],
} as const;

/**
 * `password` carries the Facebook profile id here, which the handler compares with the verified
 * profile. `email` is accepted but not read.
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
 * Every field is optional because the route schema asks only for an object. Which ones are present
 * is settled by the check against the schema of the chosen kind, so the empty-string fallbacks
 * further down serve the compiler.
 */
interface SignUpBody {
  name?: string;
  email?: string;
  password?: string;
  idToken?: string;
}

const loginAnswer = { 200: accountEnvelope(userRecord) };

export function loginRoutes(app: FastifyInstance): void {
  const { store, config, sessions, passwords, loginThrottle, verifyGoogle, verifyFacebook } = app.services;
  const rateLimit = authRateLimit(app);

  app.post<{ Body: { email: string; password: string; deviceKey?: string } }>(
    '/login',
    {
      schema: { body: loginBody, response: loginAnswer },
      config: { rateLimit },
      // Before the address limit's hook: a flood past the hashing queue costs no store writes.
      onRequest: refuseWhenFull(passwords),
    },
    async (request): Promise<AccountAnswer<UserItem>> => {
      const { email: typed, password, deviceKey } = request.body;
      // Looked up before the throttle is asked, because the device key is checked against the
      // account's id. Without an account the attempt has no device.
      const user = await passwordAccount(store, typed);
      // Counted per address typed, known or not, so the refusal tells nothing about which accounts exist.
      const attempt = {
        account: normalEmail(typed),
        address: request.ip,
        device: user ? deviceOf(config.tokenSecret, deviceKey, user.id) : undefined,
      };
      // Asked before any hashing, so a refused attempt costs no password work. Once the password
      // has been checked, the same attempt object is reported back as failed or succeeded.
      const refused = await loginThrottle.admit(attempt);
      if (refused) return throttled('Too many failed logins; try again later', refused.retryAfterMs);
      // An unknown address, or an account without a hash, still goes through a verification, so a
      // quick refusal does not give away that there is no password to check.
      const valid = user?.password_hash
        ? await passwords.verify(password, user.password_hash)
        : await passwords.verifyAgainstDecoy(password);
      // For an account without a hash `valid` comes from the decoy, so the login depends on
      // `verifyAgainstDecoy` answering false.
      if (!user || !valid) {
        await loginThrottle.failed(attempt);
        return INVALID_CREDENTIALS;
      }
      await loginThrottle.succeeded(attempt);
      const answer = await signedIn(app, user);
      // A key already accepted for this account is handed back unchanged; otherwise the device
      // gets a new one made for this user id, to send with its next login.
      return { ...answer, deviceKey: attempt.device ? deviceKey : newDeviceKey(config.tokenSecret, user.id) };
    },
  );

  /** Accounts made from one client address are counted; past the limit, a refusal to tell. */
  async function signUpRefusal(request: FastifyRequest): Promise<AccountAnswer<never> | undefined> {
    const { max, windowMs } = config.signUpLimit;
    const now = Date.now();
    // Calling this counts a hit, so callers do it only when they are about to create an account.
    // E-mail, Google and Facebook sign-ups share the one counter per address, and the prefix keeps
    // it apart from other counters in the store.
    const counted = await store.hitRateLimit(`sign-up|${request.ip}`, windowMs, now);
    // The hit that reaches the limit still passes: with a max of 5, the fifth is let through and
    // the sixth refused. The same `now` is used for counting and for the remaining wait, so the
    // two agree.
    return counted.hits > max
      ? throttled('Too many sign-ups; try again later', counted.resetAt - now)
      : undefined;
  }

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
      // Only the first error is told, with its path: a short password gives a text starting
      // "body/password", while a missing field has an empty path and starts with plain "body".
      if (!check(request.body)) {
        const detail = check.errors?.[0];
        throw new HttpError(400, `body${detail?.instancePath ?? ''} ${detail?.message ?? 'is invalid'}`);
      }
      return kind === 'email'
        ? signUpWithEmail(request, request.body)
        : signUpWithGoogle(request, request.body.idToken ?? '');
    },
  );

  // The address is checked before the sign-up is counted, so a typing mistake uses up none of the
  // limit, and the count comes before the hashing, so a refused sign-up costs none.
  async function signUpWithEmail(
    request: FastifyRequest,
    body: SignUpBody,
  ): Promise<AccountAnswer<UserItem>> {
    const problem = emailProblem(body.email ?? '');
    if (problem === 'invalid') throw new HttpError(400, 'body/email must be an e-mail address');
    if (problem === 'lookalike') return LOOKALIKE_EMAIL;
    const refusal = await signUpRefusal(request);
    if (refusal) return refusal;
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
    // The store alone decides whether the address is taken. Success returns no user and opens no
    // session; the new user logs in separately.
    return created ? { code: 200, data: [], message: 'Signed up' } : failure(409, 'User already exists');
  }

  async function signUpWithGoogle(
    request: FastifyRequest,
    idToken: string,
  ): Promise<AccountAnswer<UserItem>> {
    const identity = await verifyGoogle(idToken);
    if (!identity) return failure(400, 'Google sign-in could not be verified');
    // A Google account that is already known is signed in here, ahead of the counter, so returning
    // users never run into the sign-up limit.
    const known = await store.userByGoogleId(identity.sub);
    if (known) return signedIn(app, known);
    const refusal = await signUpRefusal(request);
    if (refusal) return refusal;
    // When the store creates nothing, the second lookup finds an account that a parallel request
    // made for the same Google id. If there is none either, for instance because something else
    // stood in the way, the answer is a failure.
    const user =
      (await store.createUser({
        name: identity.name,
        email: socialEmail(identity.email),
        login_type: 'google',
        password_hash: null,
        google_id: identity.sub,
        facebook_id: null,
        image: identity.picture,
      })) ?? (await store.userByGoogleId(identity.sub));
    return user ? signedIn(app, user) : failure(400, 'Google sign-up failed');
  }

  app.post<{ Body: { idToken: string } }>(
    '/login/googleSignUp',
    { schema: { body: googleResultBody, response: loginAnswer }, config: { rateLimit } },
    async (request): Promise<AccountAnswer<UserItem>> => {
      // Despite its path, this route never creates an account: an unknown Google id is answered
      // with "No account yet", and creation goes through the sign-up route with type google.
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
      // Both conditions are needed: the access token must verify, and the id the app sent must be
      // that of the verified profile. The lookup then uses the verified id.
      if (!profile || profile.id !== request.body.password)
        return failure(401, 'Facebook login could not be verified');
      const user = await store.userByFacebookId(profile.id);
      return user ? signedIn(app, user) : failure(404, 'No account yet');
    },
  );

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
              retryAfter: { type: 'integer' },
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
    async (
      request,
    ): Promise<{
      code: number;
      message?: string;
      retryAfter?: number;
      /**
       * Success gives an object and a refusal an empty array, which is why this route spells out
       * its own response schema. Fastify writes the answer by that schema, so a new field must be
       * added there as well as here.
       */
      data: { insertId: number } | never[];
    }> => {
      const profile = await verifyFacebook(request.body.accessToken);
      if (!profile || profile.id !== request.body.id)
        return failure(401, 'Facebook login could not be verified');
      const known = await store.userByFacebookId(profile.id);
      // A repeated sign-up returns the existing id as if it had just been created, and is not
      // counted. Neither success path calls `signedIn`, so the answer holds no user record.
      if (known) return { code: 200, data: { insertId: known.id } };
      const refusal = await signUpRefusal(request);
      if (refusal) return refusal;
      const user =
        (await store.createUser({
          name: profile.name,
          email: socialEmail(profile.email),
          login_type: 'facebook',
          password_hash: null,
          google_id: null,
          facebook_id: profile.id,
          image: profile.picture,
        })) ?? (await store.userByFacebookId(profile.id));
      // As with Google, the value may come from the second lookup, so the id can belong to an
      // account made by a parallel request.
      return user ? { code: 200, data: { insertId: user.id } } : failure(400, 'Facebook sign-up failed');
    },
  );

  // The session is found from the request itself, so there is no body. When nothing was revoked,
  // the caller is told it is unauthorized.
  app.post(
    '/logout',
    { schema: { response: { 200: accountEnvelope(emptyItem) } } },
    async (request): Promise<AccountAnswer<never>> =>
      (await sessions.revoke(request)) ? { code: 200, data: [] } : UNAUTHORIZED,
  );
}
