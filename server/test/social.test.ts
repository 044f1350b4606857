import { generateKeyPair, exportJWK, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graphVerifier } from '../src/auth/facebook.js';
import { loadGoogleStandinKey, signGoogleIdToken, type GoogleSignInResult } from '../src/standins/google.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { getJson, post } from './support/accounts.js';

describe.each(ENGINES)('Google and Facebook sign-in, verified by the server (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  afterAll(() => t.close());

  async function googleResult(
    name: string,
    email: string,
    clientId = 'velmor-web-client',
  ): Promise<GoogleSignInResult> {
    const response = await t.app.inject({
      method: 'POST',
      url: '/standins/google/token',
      payload: { client_id: clientId, name, email },
    });
    expect(response.statusCode).toBe(200);
    return response.json<GoogleSignInResult>();
  }

  async function facebookLogin(
    name: string,
    email: string,
  ): Promise<{ userID: string; accessToken: string }> {
    const response = await t.app.inject({
      method: 'POST',
      url: '/standins/facebook/login',
      payload: { client_id: 'velmor-facebook-app', name, email },
    });
    return response.json();
  }

  it('publishes its key set and gives a sign-in result in the shape the app posts on', async () => {
    const certs = await t.app.inject({ method: 'GET', url: '/standins/google/certs' });
    // Exactly one key may be listed, but objectContaining lets it have further members, which is
    // why the private exponent d is looked for separately below.
    expect(certs.json<{ keys: { kty: string; kid: string; d?: string }[] }>().keys).toEqual([
      expect.objectContaining({ kty: 'RSA', kid: expect.any(String) as unknown }),
    ]);
    expect(certs.json<{ keys: { d?: string }[] }>().keys[0].d).toBeUndefined();
    const result = await googleResult('Asha Rao', 'asha@gmail.example');
    // Both lists are sorted, so the order of the fields is free, but one added or missing fails
    // the test.
    expect(Object.keys(result).sort()).toEqual(
      ['displayName', 'email', 'id', 'idToken', 'imageUrl', 'name', 'serverAuthCode'].sort(),
    );
    // A signed JWT in compact form has three parts divided by dots: header, payload and signature.
    expect(result.idToken.split('.')).toHaveLength(3);
  });

  it('answers 400 for an unknown Google account, signs it up with a token, then logs it in', async () => {
    const result = await googleResult('Asha Rao', 'asha.google@gmail.example');
    // On this route code 400 with empty data means that the token is good but no account belongs
    // to it. A token that fails verification gets a different code, as the forgery tests below
    // check.
    expect((await post(t.app, '/login/googleSignUp', result)).body).toMatchObject({ code: 400, data: [] });
    const signUp = await post(t.app, '/login/sign_up?type=google', result);
    expect(signUp.body).toMatchObject({ code: 200, data: [{ name: 'Asha Rao', image: result.imageUrl }] });
    expect(signUp.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const login = await post(t.app, '/login/googleSignUp', result);
    // The id must be the one sign-up returned, which shows that login found that account and did
    // not create a second one.
    expect(login.body).toMatchObject({ code: 200, data: [{ id: signUp.body.data[0].id, name: 'Asha Rao' }] });
    const profile = await getJson(
      t.app,
      `/login/profile?u_id=${String(login.body.data[0].id)}`,
      login.body.token,
    );
    expect(profile.body.data[0].image).toMatch(/^http:\/\/velmor\.test\/standins\/avatar\/\d+\.svg$/);
  });

  it('takes the identity from the verified token, not from the rest of the body', async () => {
    const real = await googleResult('Ravi', 'ravi@gmail.example');
    // Ravi has to exist first: if the server believed the body, the mixed request below would then
    // log in as him and answer 200.
    await post(t.app, '/login/sign_up?type=google', real);
    const other = await googleResult('Mallory', 'mallory@gmail.example');
    // Claims to be Ravi, but carries Mallory's token.
    const answer = await post(t.app, '/login/googleSignUp', { ...real, idToken: other.idToken });
    // Mallory has a valid token but never signed up, so the right answer is the one for an unknown
    // account.
    expect(answer.body.code).toBe(400);
  });

  // The first four rows each spoil a chosen property of the token: key, audience, issuer or
  // expiry. The last is no token at all. The victim is signed up beforehand, so a forgery that got
  // through would yield a real login.
  it.each([
    ['signed with another key', 'wrong-key'],
    ['for another audience', 'wrong-audience'],
    ['from another issuer', 'wrong-issuer'],
    ['expired', 'expired'],
    ['not a JWT at all', 'garbage'],
  ] as const)('refuses a Google token %s', async (_label, forgery) => {
    const victim = await googleResult('Victim', `victim-${forgery}@gmail.example`);
    await post(t.app, '/login/sign_up?type=google', victim);
    const key = await loadGoogleStandinKey(t.dataDir);
    const claims = {
      issuer: t.config.googleIssuer,
      audience: t.config.googleClientId,
      sub: victim.id,
      email: victim.email,
      name: 'Victim',
      picture: '',
    };
    let idToken: string;
    if (forgery === 'wrong-key') {
      const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
      const jwk = await exportJWK(publicKey);
      idToken = await new SignJWT({ email: victim.email })
        .setProtectedHeader({ alg: 'RS256', kid: key.kid })
        .setIssuer(claims.issuer)
        .setAudience(claims.audience)
        .setSubject(victim.id)
        .setExpirationTime('1h')
        .sign(privateKey);
      // Guards the test itself: with equal moduli the token would be properly signed and the case
      // would prove nothing.
      expect(jwk.n).not.toBe(key.publicJwk.n);
    } else if (forgery === 'wrong-audience') {
      idToken = await signGoogleIdToken(key, { ...claims, audience: 'someone-elses-client' });
    } else if (forgery === 'wrong-issuer') {
      idToken = await signGoogleIdToken(key, { ...claims, issuer: 'https://issuer.evil.example' });
    } else if (forgery === 'expired') {
      // The negative lifetime puts the expiry in the past, while signature, issuer and audience
      // stay right.
      idToken = await signGoogleIdToken(key, claims, -60);
    } else {
      // It has the three dotted parts of a JWT, so counting the parts is not enough to refuse it.
      idToken = 'not.a.jwt';
    }
    const login = await post(t.app, '/login/googleSignUp', { ...victim, idToken });
    expect(login.body.code).not.toBe(200);
    // Code 400 would say that the account is unknown, so a refused token must not be reported that
    // way.
    expect(login.body.code).not.toBe(400);
    expect(login.body.token).toBeUndefined();
    const signUp = await post(t.app, '/login/sign_up?type=google', { ...victim, idToken });
    // Sign-up, unlike login, does use 400 for a refused token.
    expect(signUp.body.code).toBe(400);
    expect(signUp.body.token).toBeUndefined();
  });

  it('signs a Facebook user up once the Graph confirms the id, then logs in with a token', async () => {
    const { userID, accessToken } = await facebookLogin('Kiran Patel', 'kiran@fb.example');
    const graph = await t.app.inject({
      method: 'GET',
      url: `/standins/facebook/graph/me?fields=id,name,email,picture.width(720).height(720).as(picture_large)&access_token=${accessToken}`,
    });
    const profile = graph.json<{
      id: string;
      name: string;
      email: string;
      picture_large: { data: { url: string } };
    }>();
    expect(profile).toEqual({
      id: userID,
      name: 'Kiran Patel',
      email: 'kiran@fb.example',
      picture_large: { data: { url: expect.stringMatching(/^http:\/\/velmor\.test\//) as unknown } },
    });
    // A genuine token is not enough before sign-up. The Facebook user id travels in the password
    // field on this route.
    const before = await post(t.app, '/login/facebooklogin', {
      email: profile.email,
      password: userID,
      accessToken,
    });
    expect(before.body.code).not.toBe(200);
    const signUp = await post(t.app, '/login/facebooksign_up', { ...profile, accessToken });
    // Here data is an object holding the new id, not a list of rows as in the login answer, hence
    // the cast further down.
    expect(signUp.body).toEqual({ code: 200, data: { insertId: expect.any(Number) as unknown } });
    const login = await post(t.app, '/login/facebooklogin', {
      email: profile.email,
      password: userID,
      accessToken,
    });
    expect(login.body).toMatchObject({
      code: 200,
      data: [
        {
          id: (signUp.body.data as unknown as { insertId: number }).insertId,
          name: 'Kiran Patel',
          email: 'kiran@fb.example',
        },
      ],
    });
    expect(login.body.token).toBeTruthy();
  });

  it('logs in a Facebook user without an address (the app then sends a single space)', async () => {
    const { userID, accessToken } = await facebookLogin('No Mail', '');
    await post(t.app, '/login/facebooksign_up', { id: userID, name: 'No Mail', accessToken });
    // With no usable address the account has to be found by its Facebook id. The stored email is
    // null, not the space that was sent.
    const login = await post(t.app, '/login/facebooklogin', { email: ' ', password: userID, accessToken });
    expect(login.body).toMatchObject({ code: 200, data: [{ name: 'No Mail', email: null }] });
  });

  it('refuses a Facebook token issued for another id, and a forged token', async () => {
    const victim = await facebookLogin('Victim', 'fb-victim@fb.example');
    await post(t.app, '/login/facebooksign_up', {
      id: victim.userID,
      name: 'Victim',
      accessToken: victim.accessToken,
    });
    const mallory = await facebookLogin('Mallory', 'mallory@fb.example');
    // Mallory's token is genuine but belongs to her own id, so the id claimed in the password
    // field must not win over it.
    const asVictim = await post(t.app, '/login/facebooklogin', {
      email: 'fb-victim@fb.example',
      password: victim.userID,
      accessToken: mallory.accessToken,
    });
    expect(asVictim.body.code).not.toBe(200);
    expect(asVictim.body.token).toBeUndefined();
    // The part before the dot is kept and the rest replaced, so the forged token still carries the
    // victim's data but no longer a matching signature.
    const [payload] = victim.accessToken.split('.');
    const forged = await post(t.app, '/login/facebooklogin', {
      email: 'fb-victim@fb.example',
      password: victim.userID,
      accessToken: `${payload}.${'A'.repeat(43)}`,
    });
    expect(forged.body.code).not.toBe(200);
    // Sign-up must make the same comparison of id and token, or an account could be created under
    // somebody else's id.
    const signUpAsVictim = await post(t.app, '/login/facebooksign_up', {
      id: victim.userID,
      name: 'Victim',
      accessToken: mallory.accessToken,
    });
    expect(signUpAsVictim.body.code).not.toBe(200);
  });

  it('answers a bad token on the Graph stand-in with HTTP 400 and an error', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/standins/facebook/graph/me?access_token=nope',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { type: 'OAuthException' } });
  });

  it.each([
    ['/standins/google/signin', 'velmor-google-signin'],
    ['/standins/facebook/dialog', 'velmor-facebook-login'],
  ])('%s is a small self-contained page that posts to the opener only', async (path, messageType) => {
    const page = await t.app.inject({
      method: 'GET',
      url: `${path}?client_id=velmor-web-client&origin=${encodeURIComponent('capacitor://localhost')}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // default-src 'none' blocks each kind of resource that no other directive allows, so the page
    // has to carry what it needs inline.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(page.body).toContain(messageType);
    expect(page.body).toContain('"origin":"capacitor://localhost"');
    expect(page.body).toContain('Continue');
    // No script, link or image may point to an absolute http or https address.
    expect(page.body).not.toMatch(/<(script|link|img)[^>]+(src|href)="https?:/);
    // A javascript: URL is not an origin a message could be posted to, so the page is refused and
    // not rendered with it.
    const hostile = await t.app.inject({
      method: 'GET',
      url: `${path}?client_id=x&origin=${encodeURIComponent('javascript:alert(1)')}`,
    });
    expect(hostile.statusCode).toBe(400);
  });
});

describe('the real Graph API verifier', () => {
  const me = {
    id: '1234567890',
    name: 'Kiran',
    email: 'kiran@fb.example',
    picture_large: { data: { url: 'https://cdn.example/k.jpg' } },
  };
  const app = { appId: 'velmor-facebook-app', appSecret: 's3cret' };

  // Builds a fake fetch that records the URLs it is asked for. It answers debug_token with the
  // given app id and validity, and anything else with the account, so a refusal can come only from
  // the debug_token answer.
  function graph(debugAppId: string, valid = true) {
    const asked: string[] = [];
    const get = (url: string) => {
      asked.push(url);
      const body = url.includes('/debug_token?') ? { data: { app_id: debugAppId, is_valid: valid } } : me;
      return Promise.resolve({ ok: true, body });
    };
    return { asked, get };
  }

  it('accepts a token issued to this app and reads the account from /me', async () => {
    const { asked, get } = graph('velmor-facebook-app');
    const profile = await graphVerifier('https://graph.example', app, get)('tok');
    expect(profile).toEqual({
      id: '1234567890',
      name: 'Kiran',
      email: 'kiran@fb.example',
      picture: 'https://cdn.example/k.jpg',
    });
    // Being first in the list proves that the token is checked before the account is read. The
    // app's own credential is its id and secret joined by a bar, which appears as %7C once
    // encoded.
    expect(asked[0]).toBe(
      'https://graph.example/debug_token?input_token=tok&access_token=velmor-facebook-app%7Cs3cret',
    );
    expect(asked[1]).toMatch(/^https:\/\/graph\.example\/me\?fields=id%2Cname%2Cemail%2Cpicture/);
  });

  it.each([
    ['issued to another app', graph('someone-elses-app')],
    ['no longer valid', graph('velmor-facebook-app', false)],
  ])('refuses a token %s', async (_label, { get }) => {
    // A refused token gives undefined and not an exception, although the fake /me would have
    // answered with a full account.
    expect(await graphVerifier('https://graph.example', app, get)('tok')).toBeUndefined();
  });
});
