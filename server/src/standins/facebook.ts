// Facebook login stand-in: a login dialog that hands { status, authResponse } to the opening window,
// and a Graph `/me` that answers for the access tokens it issued. Tokens are signed with a secret kept
// in the data folder, so they stay valid across restarts and instances.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, sendPage } from '../http/html-page.js';
import { avatarUrl } from './avatar.js';
import {
  BAD_OPENER_ORIGIN,
  numericId,
  openerOrigin,
  SIGN_IN_PAGE_SCHEMA,
  type SignInPageQuery,
} from './origin.js';

export interface GraphMe {
  id: string;
  name: string;
  email?: string;
  picture_large: { data: { url: string } };
}

/**
 * `email` is an empty string when none was given, and `exp` is in milliseconds, to match
 * `Date.now()`.
 */
interface TokenClaims {
  id: string;
  name: string;
  email: string;
  exp: number;
}

const TOKEN_LIFETIME_MS = 2 * 3600_000;

/**
 * Keeps no accounts or sessions: `login` packs the profile into the token, and `me` rebuilds it
 * from the token alone. Both rely on `mac` with the same secret, so changing the secret or the
 * token layout ends the tokens already issued.
 */
export class FacebookStandin {
  constructor(
    private readonly secret: Buffer,
    private readonly publicBaseUrl: string,
  ) {}

  static async load(dataDir: string, publicBaseUrl: string): Promise<FacebookStandin> {
    const file = join(dataDir, 'standins', 'facebook-secret');
    // The secret is created only when the file is absent; overwriting it would invalidate tokens
    // still in use.
    if (!existsSync(file)) {
      await mkdir(join(dataDir, 'standins'), { recursive: true });
      // Mode 0o600 lets only the file's owner read or write it. The 32 random bytes are stored as
      // 64 hex characters.
      await writeFile(file, randomBytes(32).toString('hex'), { mode: 0o600 });
    }
    // The file is read back even right after it was written, so a first start and a later one get
    // the key in the same way.
    return new FacebookStandin(Buffer.from((await readFile(file, 'utf8')).trim(), 'hex'), publicBaseUrl);
  }

  /** Logs a person in: the same address (or, without one, the same name) is always the same account. */
  login(name: string, email: string, now = Date.now()): { userID: string; accessToken: string } {
    // The prefixes keep a name that looks like an address apart from the account of that address.
    // Addresses are compared without regard to case, but names are not, so a different capital in
    // a name gives a different account.
    const identity = email ? `email:${email.toLowerCase()}` : `name:${name}`;
    // The id has to be made of digits because it goes into the avatar address, whose route accepts
    // nothing else.
    const id = numericId(createHash('sha256').update(`facebook:${identity}`).digest('hex'), 16);
    return {
      userID: id,
      accessToken: this.sign({ id, name, email: email.toLowerCase(), exp: now + TOKEN_LIFETIME_MS }),
    };
  }

  /**
   * The token is the encoded claims, a dot and the MAC. Base64url has no dot in its alphabet, so
   * `me` can split the two again. The claims are signed but not encrypted, so whoever holds the
   * token can read them.
   */
  sign(claims: TokenClaims): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${this.mac(payload)}`;
  }

  /** The Graph profile of a token this stand-in issued, or undefined for a bad or expired token. */
  me(accessToken: string, now = Date.now()): GraphMe | undefined {
    const [payload, mac] = accessToken.split('.');
    if (!payload || !mac) return undefined;
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    // `timingSafeEqual` throws on buffers of different length, so the length test must come first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    // Parsing waits until the MAC matches, so text that was not signed with this secret never
    // reaches `JSON.parse`.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
    // A token is already expired at the exact millisecond of `exp`.
    if (claims.exp <= now) return undefined;
    // Without an address the `email` field is left out altogether rather than sent empty.
    return {
      id: claims.id,
      name: claims.name,
      ...(claims.email ? { email: claims.email } : {}),
      picture_large: { data: { url: avatarUrl(this.publicBaseUrl, claims.id) } },
    };
  }

  /**
   * Covers the encoded text rather than the claims object, so `me` can check it before decoding
   * anything.
   */
  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}

export interface FacebookStandinOptions {
  standin: FacebookStandin;
  publicBaseUrl: string;
}

/**
 * Runs in the dialog and takes `PAGE_DATA` from the `data` the dialog route passes. A login posts
 * "connected" with the login answer, and cancelling posts "unknown"; both then close the window. A
 * failed request shows its message and leaves the dialog open for another try. Naming the origin
 * in `postMessage` makes the browser deliver the result only to a window of that origin.
 */
const DIALOG_SCRIPT = `
const form = document.getElementById('login');
const error = document.getElementById('error');
function finish(response) {
  if (window.opener) window.opener.postMessage({ type: 'velmor-facebook-login', response }, PAGE_DATA.origin);
  window.close();
}
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  error.textContent = '';
  try {
    const response = await fetch(PAGE_DATA.loginUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: PAGE_DATA.clientId, name: form.name.value, email: form.email.value }),
    });
    if (!response.ok) throw new Error('Login failed (' + response.status + ')');
    finish({ status: 'connected', authResponse: await response.json() });
  } catch (failure) {
    error.textContent = failure instanceof Error ? failure.message : 'Login failed';
  }
});
document.getElementById('cancel').addEventListener('click', () => finish({ status: 'unknown' }));
`;

const facebookStandin: FastifyPluginAsync<FacebookStandinOptions> = (app, { standin, publicBaseUrl }) => {
  app.get<{ Querystring: SignInPageQuery }>(
    '/standins/facebook/dialog',
    { schema: SIGN_IN_PAGE_SCHEMA },
    (request, reply) => {
      // The origin returned here, not the raw query value, is shown on the page and becomes the
      // target of `postMessage`.
      const origin = openerOrigin(request.query.origin);
      if (!origin) return reply.code(400).send(BAD_OPENER_ORIGIN);
      return sendPage(reply, {
        title: 'Log in with Facebook',
        body: `<span class="badge">Facebook login · local stand-in</span>
<h1>Log in</h1>
<p>to continue to ${escapeHtml(origin)}</p>
<form id="login" autocomplete="on">
  <label for="name">Name</label>
  <input id="name" name="name" required maxlength="80" autocomplete="name">
  <label for="email">Email (optional)</label>
  <input id="email" name="email" type="email" maxlength="120" autocomplete="email">
  <div class="actions">
    <button type="button" id="cancel" class="secondary">Cancel</button>
    <button type="submit" class="primary">Continue</button>
  </div>
  <p id="error" class="error" role="alert"></p>
</form>`,
        script: DIALOG_SCRIPT,
        data: {
          origin,
          clientId: request.query.client_id,
          loginUrl: `${publicBaseUrl}/standins/facebook/login`,
        },
      });
    },
  );

  // The form sends an empty string when the optional address is left blank. The email format would
  // reject that, hence the alternative with `maxLength: 0`. `client_id` is required but does not
  // influence the account.
  app.post<{ Body: { client_id: string; name: string; email?: string } }>(
    '/standins/facebook/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            client_id: { type: 'string', minLength: 1, maxLength: 200 },
            name: { type: 'string', minLength: 1, maxLength: 80 },
            email: {
              anyOf: [
                { type: 'string', maxLength: 0 },
                { type: 'string', format: 'email', maxLength: 120 },
              ],
            },
          },
          required: ['client_id', 'name'],
        },
      },
    },
    (request) => standin.login(request.body.name.trim(), request.body.email?.trim() ?? ''),
  );

  app.get<{ Querystring: { access_token?: string; fields?: string } }>(
    '/standins/facebook/graph/me',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            access_token: { type: 'string', maxLength: 2000 },
            fields: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    (request, reply) => {
      // A missing token is treated like an empty one and ends in the 400 answer. `fields` is
      // accepted, but the profile has the same shape whatever it says.
      const me = standin.me(request.query.access_token ?? '');
      // The answer holds personal data and depends on a token that expires, so caches are told not
      // to keep it.
      if (me) return reply.header('cache-control', 'no-store').send(me);
      return reply.code(400).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    },
  );
  // Registration is synchronous, but the plugin type calls for a promise.
  return Promise.resolve();
};

/**
 * `fp` registers the routes on the parent instance instead of in a scope of their own.
 */
export default fp(facebookStandin, { name: 'facebook-standin' });
