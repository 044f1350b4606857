// Google sign-in stand-in: an OpenID issuer with its own RSA key (made once, kept in the data folder),
// its key set, a token endpoint and a small sign-in page that hands the result to the opening window.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair, importJWK, type JWK } from 'jose';
import { escapeHtml, sendPage } from '../http/html-page.js';
import { avatarUrl } from './avatar.js';
import {
  BAD_OPENER_ORIGIN,
  numericId,
  openerOrigin,
  SIGN_IN_PAGE_SCHEMA,
  type SignInPageQuery,
} from './origin.js';

/**
 * `kid` appears here, in both JWKs and in the header of each token, which is how a verifier finds
 * the matching key in the key set.
 */
export interface GoogleStandinKey {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

/**
 * `issuer` goes into the tokens and must equal what the verifier expects; `publicBaseUrl` builds
 * the token and picture addresses.
 */
export interface GoogleStandinOptions {
  key: GoogleStandinKey;
  issuer: string;
  publicBaseUrl: string;
}

/** What the sign-in gives the app, which posts it unchanged to the server. */
export interface GoogleSignInResult {
  id: string;
  email: string;
  name: string;
  displayName: string;
  imageUrl: string;
  idToken: string;
  serverAuthCode: string;
}

const TOKEN_LIFETIME_SECONDS = 3600;

/**
 * Returns the stored key if there is one and otherwise creates and saves it. A new key on each
 * start would leave earlier tokens without a match in the published key set.
 */
export async function loadGoogleStandinKey(dataDir: string): Promise<GoogleStandinKey> {
  const file = join(dataDir, 'standins', 'google-signing-key.json');
  if (existsSync(file)) return JSON.parse(await readFile(file, 'utf8')) as GoogleStandinKey;
  // The keys must be extractable, or `exportJWK` could not turn the private one into JSON for the
  // file.
  const { privateKey, publicKey } = await generateKeyPair('RS256', {
    modulusLength: 2048,
    extractable: true,
  });
  const publicJwk = await exportJWK(publicKey);
  // Derived from the bare public key, before `kid`, `alg` and `use` are added, so the id depends
  // on the key material alone. The first 16 characters of the hash are kept.
  const kid = createHash('sha256').update(JSON.stringify(publicJwk)).digest('base64url').slice(0, 16);
  const key: GoogleStandinKey = {
    kid,
    privateJwk: { ...(await exportJWK(privateKey)), kid, alg: 'RS256', use: 'sig' },
    publicJwk: { ...publicJwk, kid, alg: 'RS256', use: 'sig' },
  };
  // `writeFile` does not create missing folders, so this has to come first.
  await mkdir(join(dataDir, 'standins'), { recursive: true });
  // The file holds the private key, so only its owner may read or write it.
  await writeFile(file, JSON.stringify(key), { mode: 0o600 });
  return key;
}

export async function signGoogleIdToken(
  key: GoogleStandinKey,
  claims: { issuer: string; audience: string; sub: string; email: string; name: string; picture: string },
  lifetimeSeconds = TOKEN_LIFETIME_SECONDS,
): Promise<string> {
  // The key is held as plain JSON, so it is turned into a usable key for each signature.
  const privateKey = await importJWK(key.privateJwk, 'RS256');
  // The lifetime becomes a relative span such as "3600s", counted from the moment of signing, so a
  // token lasts an hour unless the caller passes another value. The header repeats `kid`, and
  // `sub` carries the account id.
  return new SignJWT({
    email: claims.email,
    email_verified: true,
    name: claims.name,
    picture: claims.picture,
  })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
    .setIssuer(claims.issuer)
    .setAudience(claims.audience)
    .setSubject(claims.sub)
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(privateKey);
}

/**
 * Runs in the sign-in page. It posts the form to the token endpoint and passes the JSON answer to
 * the opener as `result`; cancelling sends `error` under the same message type, so the opener has
 * to tell the two apart by field. A failed request keeps the page open with its message.
 */
const SIGNIN_SCRIPT = `
const form = document.getElementById('signin');
const error = document.getElementById('error');
function finish(message) {
  if (window.opener) window.opener.postMessage(message, PAGE_DATA.origin);
  window.close();
}
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  error.textContent = '';
  const body = { client_id: PAGE_DATA.clientId, name: form.name.value, email: form.email.value };
  try {
    const response = await fetch(PAGE_DATA.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error('Sign-in failed (' + response.status + ')');
    finish({ type: 'velmor-google-signin', result: await response.json() });
  } catch (failure) {
    error.textContent = failure instanceof Error ? failure.message : 'Sign-in failed';
  }
});
document.getElementById('cancel').addEventListener('click', () =>
  finish({ type: 'velmor-google-signin', error: 'cancelled' }),
);
`;

const googleStandin: FastifyPluginAsync<GoogleStandinOptions> = (app, options) => {
  const { key, issuer, publicBaseUrl } = options;

  // Only the public half leaves the server. The `keys` list is the standard form of a JSON Web Key
  // Set, which verifiers use to look up a key by `kid`.
  app.get('/standins/google/certs', () => ({ keys: [key.publicJwk] }));

  app.get<{ Querystring: SignInPageQuery }>(
    '/standins/google/signin',
    { schema: SIGN_IN_PAGE_SCHEMA },
    (request, reply) => {
      // Without an acceptable origin there is nowhere to post the result, so the request ends with
      // 400 before a page is built.
      const origin = openerOrigin(request.query.origin);
      if (!origin) return reply.code(400).send(BAD_OPENER_ORIGIN);
      // The origin stems from the query string, so it is escaped before it goes into the markup.
      return sendPage(reply, {
        title: 'Sign in with Google',
        body: `<span class="badge">Google sign-in · local stand-in</span>
<h1>Sign in</h1>
<p>to continue to ${escapeHtml(origin)}</p>
<form id="signin" autocomplete="on">
  <label for="name">Name</label>
  <input id="name" name="name" required maxlength="80" autocomplete="name">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" required maxlength="120" autocomplete="email">
  <div class="actions">
    <button type="button" id="cancel" class="secondary">Cancel</button>
    <button type="submit" class="primary">Continue</button>
  </div>
  <p id="error" class="error" role="alert"></p>
</form>`,
        script: SIGNIN_SCRIPT,
        data: {
          origin,
          clientId: request.query.client_id,
          tokenUrl: `${publicBaseUrl}/standins/google/token`,
        },
      });
    },
  );

  // Unlike the Facebook login, the address is required here, because the account id is derived
  // from it alone.
  app.post<{ Body: { client_id: string; name: string; email: string } }>(
    '/standins/google/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            client_id: { type: 'string', minLength: 1, maxLength: 200 },
            name: { type: 'string', minLength: 1, maxLength: 80 },
            email: { type: 'string', format: 'email', maxLength: 120 },
          },
          required: ['client_id', 'name', 'email'],
        },
      },
    },
    async (request): Promise<GoogleSignInResult> => {
      // Lower-casing comes before the hash, so the same address in other capitals gives the same
      // account. The token and the answer carry this form as well.
      const email = request.body.email.trim().toLowerCase();
      const name = request.body.name.trim();
      // The name is not hashed, so signing in again under another name keeps the id. The "google:"
      // prefix separates the hash input from the one used for Facebook accounts.
      const sub = numericId(createHash('sha256').update(`google:${email}`).digest('hex'), 21);
      const imageUrl = avatarUrl(publicBaseUrl, sub);
      // The audience is the client id that the page was opened with and sends back in the body; a
      // verifier that expects another client id will reject the token.
      const idToken = await signGoogleIdToken(key, {
        issuer,
        audience: request.body.client_id,
        sub,
        email,
        name,
        picture: imageUrl,
      });
      // `id` repeats the token's `sub`, and one name fills both name fields, so the plain fields
      // agree with the signed claims.
      return { id: sub, email, name, displayName: name, imageUrl, idToken, serverAuthCode: '' };
    },
  );
  return Promise.resolve();
};

/**
 * As with the Facebook plugin, `fp` puts the routes on the parent instance.
 */
export default fp(googleStandin, { name: 'google-standin' });
