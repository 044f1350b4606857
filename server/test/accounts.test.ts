/*
 * Sends requests to the app in process and checks accounts, sessions, the itinerary and rate
 * limits through its routes. The first suite runs for each entry of ENGINES and shares one app and
 * two signed-in users; tests that need untouched state make a new address or user. Answers have
 * two levels: malformed input gets an HTTP error status, while refusals such as wrong credentials
 * come as HTTP 200 with another `code` in the body. The second suite starts its own app with a low
 * limit, so its counts stay apart from the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { getJson, post, signUpAndLogIn, uniqueEmail, type SignedInUser } from './support/accounts.js';

describe.each(ENGINES)('e-mail accounts, sessions and the itinerary (%s)', (engine) => {
  let t: TestApp;
  let asha: SignedInUser;
  let ravi: SignedInUser;

  beforeAll(async () => {
    t = await startTestApp({ engine });
    // The first user owns the data the tests ask for; the second supplies a valid token that
    // belongs to somebody else.
    asha = await signUpAndLogIn(t.app);
    ravi = await signUpAndLogIn(t.app);
  });
  afterAll(() => t.close());

  it('signs up, then logs in with id, name and a bearer token of at least 128 bits', async () => {
    const email = uniqueEmail();
    const signUp = await post(t.app, '/login/sign_up?type=email', {
      name: 'Meera Joshi',
      email,
      password: 'abcdef',
    });
    expect(signUp).toMatchObject({ status: 200, body: { code: 200, data: [] } });
    // Logging in with the address in capitals must find the account, and the answer must give the
    // address as it was at sign-up.
    const login = await post(t.app, '/login', { email: email.toUpperCase(), password: 'abcdef' });
    expect(login.body).toMatchObject({ code: 200, data: [{ name: 'Meera Joshi', email, image: '' }] });
    expect(login.body.data[0].id).toEqual(expect.any(Number));
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding, well
    // above the 128 bits in the title.
    expect(login.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Injected directly because this check is on a response header. `no-store` tells caches not to
    // keep an answer that carries a token.
    const raw = await t.app.inject({ method: 'POST', url: '/login', payload: { email, password: 'abcdef' } });
    expect(raw.headers['cache-control']).toBe('no-store');
    // Each login must issue a token of its own rather than hand back the earlier one.
    const again = await post(t.app, '/login', { email, password: 'abcdef' });
    expect(again.body.token).not.toBe(login.body.token);
  });

  it('answers a second sign-up with the same address with a non-200 code', async () => {
    const email = uniqueEmail();
    await post(t.app, '/login/sign_up?type=email', { name: 'Kiran', email, password: 'abcdef' });
    const second = await post(t.app, '/login/sign_up?type=email', {
      name: 'Kiran',
      email,
      password: 'other1',
    });
    // A taken address is a refusal in the body, not an HTTP error. The check leaves open which
    // code it is.
    expect(second.status).toBe(200);
    expect(second.body.code).not.toBe(200);
  });

  it('answers a wrong password and an unknown address exactly alike', async () => {
    const email = uniqueEmail();
    await post(t.app, '/login/sign_up?type=email', { name: 'Dev', email, password: 'right123' });
    const wrong = await post(t.app, '/login', { email, password: 'wrong123' });
    // This password is right for the account made above, but the address has never signed up.
    const unknown = await post(t.app, '/login', { email: uniqueEmail(), password: 'right123' });
    expect(wrong).toEqual({ status: 200, body: { code: 400, message: 'Invalid credentials', data: [] } });
    // The whole answers are compared, because any difference would tell a caller which addresses
    // have an account.
    expect(unknown).toEqual(wrong);
  });

  it('stores passwords only as scrypt hashes', async () => {
    const email = uniqueEmail();
    await post(t.app, '/login/sign_up?type=email', { name: 'Noor', email, password: 'plain-pw' });
    const user = await t.app.services.store.userByEmail(email);
    // The first number may vary, while the next two are fixed at 8 and 1.
    expect(user?.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(user?.password_hash).not.toContain('plain-pw');
  });

  // Each body breaks one rule and is otherwise acceptable, so a 400 points to that rule. The
  // password of 5 sits just below the six characters of 'abcdef', which other tests sign up with.
  it.each([
    [{ name: 'Asha', email: 'a@b.co' }, 'missing password'],
    [{ name: 'Asha', password: 'abcdef' }, 'missing email'],
    [{ name: 'Asha 2', email: 'a@b.co', password: 'abcdef' }, 'digit in the name'],
    [{ name: 'Asha', email: 'not-an-address', password: 'abcdef' }, 'bad address'],
    [{ name: 'Asha', email: 'a@b.co', password: 'abcde' }, 'password of 5'],
    [{ name: 'Asha', email: 'a@b.co', password: 'a'.repeat(17) }, 'password of 17'],
  ])('refuses an e-mail sign-up with %j (%s) with HTTP 400', async (body, _reason) => {
    const response = await post(t.app, '/login/sign_up?type=email', body);
    expect(response.status).toBe(400);
  });

  // Covers vowel signs, accents, apostrophes, hyphens, full stops and spaces. The vowel signs in
  // the first name are combining marks, not letters, so a rule that allows letters alone would
  // refuse it.
  it.each(['मीरा', 'José Ortiz', "O'Brien", 'Anne-Marie St. John'])(
    'accepts the name %j, as the sign-up form does',
    async (name) => {
      const signUp = await post(t.app, '/login/sign_up?type=email', {
        name,
        email: uniqueEmail(),
        password: 'abcdef',
      });
      expect(signUp).toMatchObject({ status: 200, body: { code: 200 } });
    },
  );

  // None of these requests carries a token, yet the itinerary, profile and travel log cases expect
  // HTTP 400 rather than the body code 401. Input must therefore be checked before the token.
  it.each([
    ['POST', '/login', { email: 'a@b.co' }],
    ['POST', '/login', {}],
    ['POST', '/login/sign_up', { name: 'A', email: 'a@b.co', password: 'abcdef' }],
    ['POST', '/login/sign_up?type=github', { name: 'A', email: 'a@b.co', password: 'abcdef' }],
    ['POST', '/login/itinenary', { type: 'itinerary', user_id: 1 }],
    ['POST', '/login/itinenary', { type: 'itinerary', user_id: 'one', place_id: 12, category: 'place' }],
    ['GET', '/login/profile', undefined],
    ['GET', '/login/profile?u_id=abc', undefined],
    ['GET', '/login/travelLog?uid=', undefined],
    ['POST', '/forgetpassword', {}],
    ['POST', '/login/googleSignUp', {}],
    ['POST', '/login/facebooklogin', { email: 'a@b.co' }],
    ['POST', '/login/facebooksign_up', { name: 'A' }],
  ] as const)('refuses %s %s with bad input as HTTP 400', async (method, url, payload) => {
    // The payload key is left out altogether for the GET cases.
    const response = await t.app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a body that is not JSON and one that is too large', async () => {
    // The body is sent as a raw string cut off in mid-object, so the content type has to be given
    // by hand for the JSON parser to see it.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(broken.statusCode).toBe(400);
    // The size limit must act first: 413 shows the body was refused before the password could be
    // judged.
    const huge = await post(t.app, '/login', { email: 'a@b.co', password: 'x'.repeat(200_000) });
    expect(huge.status).toBe(413);
  });

  it('adds a place to the itinerary once; adding it again answers a non-200 code', async () => {
    const entry = { type: 'itinerary', user_id: asha.id, place_id: 12, category: 'place' };
    const first = await post(t.app, '/login/itinenary', entry, asha.token);
    expect(first.body).toMatchObject({ code: 200, data: [{ ...entry, id: expect.any(Number) as unknown }] });
    const again = await post(t.app, '/login/itinenary', entry, asha.token);
    expect(again.status).toBe(200);
    expect(again.body.code).not.toBe(200);
    // A second, different place shows that the refusal above concerns the repeated place and not
    // the user.
    await post(t.app, '/login/itinenary', { ...entry, place_id: 13, category: 'museum' }, asha.token);
    const log = await getJson(t.app, `/login/travelLog?uid=${asha.id}`, asha.token);
    expect(log.body.code).toBe(200);
    // Ids are dropped because their values depend on the store. The exact list also proves that
    // the repeated entry left no row and that entries come back in the order they were added.
    expect(
      log.body.data.map(({ place_id, category, type, user_id }) => ({ place_id, category, type, user_id })),
    ).toEqual([
      { place_id: 12, category: 'place', type: 'itinerary', user_id: asha.id },
      { place_id: 13, category: 'museum', type: 'itinerary', user_id: asha.id },
    ]);
    // Compares the full set of keys, so a column added to the row and passed on by accident fails
    // here.
    expect(Object.keys(log.body.data[0]).sort()).toEqual(['category', 'id', 'place_id', 'type', 'user_id']);
  });

  it('refuses an itinerary entry for a place that does not exist or a null place', async () => {
    // Null counts as well-formed input here and gets body code 404 like an unknown id, whereas the
    // text 'one' in the bad-input table gets HTTP 400.
    for (const place_id of [99_999, null]) {
      const answer = await post(
        t.app,
        '/login/itinenary',
        { type: 'itinerary', user_id: asha.id, place_id, category: 'place' },
        asha.token,
      );
      expect(answer.body.code).toBe(404);
    }
  });

  it('gives the profile of the signed-in user', async () => {
    const profile = await getJson(t.app, `/login/profile?u_id=${asha.id}`, asha.token);
    expect(profile.body).toMatchObject({ code: 200, data: [{ id: asha.id, name: 'Asha Rao', image: '' }] });
  });

  // Every operation that names a user: no token, a token of another user, a made-up token.
  const userScoped = [
    ['GET /login/profile', (id: number) => ({ method: 'GET' as const, url: `/login/profile?u_id=${id}` })],
    ['GET /login/travelLog', (id: number) => ({ method: 'GET' as const, url: `/login/travelLog?uid=${id}` })],
    [
      'POST /login/itinenary',
      (id: number) => ({
        method: 'POST' as const,
        url: '/login/itinenary',
        payload: { type: 'itinerary', user_id: id, place_id: 14, category: 'event' },
      }),
    ],
  ] as const;
  // Functions rather than values: the table is built while tests are collected, before `beforeAll`
  // has signed anyone in, so reading `ravi.token` directly would fail. The made-up token has the
  // length and alphabet of a real one, so only a lookup can refuse it.
  const credentials = [
    ['no token', () => undefined],
    ['the other user’s token', () => ravi.token],
    ['a made-up token', () => 'A'.repeat(43)],
    ['a malformed header', () => 'not a token'],
  ] as const;

  // Pairs three requests with four credentials, twelve cases for each engine.
  it.each(
    userScoped.flatMap(([name, request]) =>
      credentials.map(([label, token]) => [name, label, request, token] as const),
    ),
  )('%s with %s is refused with code 401 Unauthorized', async (_name, _label, request, token) => {
    const given = token();
    const response = await t.app.inject({
      ...request(asha.id),
      headers: given ? { authorization: `Bearer ${given}` } : {},
    });
    // The refusal travels as HTTP 200 with 401 in the body, and the exact comparison makes it the
    // same for all credentials.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 401, message: 'Unauthorized', data: [] });
  });

  it('revokes the token at logout: later user-scoped requests are refused', async () => {
    // Uses a user of its own, because logging out the shared one would break other tests.
    const meera = await signUpAndLogIn(t.app);
    // Shows that the token works first, so the later 401 can only come from the logout.
    expect((await getJson(t.app, `/login/profile?u_id=${meera.id}`, meera.token)).body.code).toBe(200);
    expect((await post(t.app, '/logout', {}, meera.token)).body).toEqual({ code: 200, data: [] });
    expect((await getJson(t.app, `/login/profile?u_id=${meera.id}`, meera.token)).body.code).toBe(401);
    // A revoked token cannot log out a second time.
    expect((await post(t.app, '/logout', {}, meera.token)).body.code).toBe(401);
  });

  it('keeps the token only as a digest in the store', async () => {
    const meera = await signUpAndLogIn(t.app);
    const { tokenDigest } = await import('../src/auth/tokens.js');
    // Computes the digest with the app's own secret, so the lookup below uses the same key the
    // login stored.
    const digest = tokenDigest(t.config.tokenSecret, meera.token);
    expect(await t.app.services.store.sessionUser(digest, Date.now())).toBe(meera.id);
    // The raw token finds no session, which shows it is not itself the stored key.
    expect(await t.app.services.store.sessionUser(meera.token, Date.now())).toBeUndefined();
  });

  it('never writes passwords, tokens or bodies to the log', async () => {
    const email = uniqueEmail();
    await post(t.app, '/login/sign_up?type=email', { name: 'Log Check', email, password: 'hunter22' });
    const login = await post(t.app, '/login', { email, password: 'hunter22' });
    await getJson(t.app, `/login/profile?u_id=${String(login.body.data[0].id)}`, login.body.token);
    const logs = t.logs.join('');
    // Proves that requests were logged at all; without it the checks below would also pass on an
    // empty log.
    expect(logs).toContain('/login/profile');
    expect(logs).not.toContain('hunter22');
    expect(logs).not.toContain(String(login.body.token));
    expect(logs).not.toContain(email);
  });
});

describe('rate limits on login, sign-up and reset', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Lowers the limit to 3 so that a few requests reach it.
    t = await startTestApp({ env: { AUTH_RATE_LIMIT_MAX: '3' } });
  });
  afterAll(() => t.close());

  // The cases share one app and one client address, yet each gets its full three requests, so hits
  // must be counted separately for these routes. The login case also shows that failed attempts
  // count, since no such account was signed up.
  it.each([
    ['/login', { email: 'a@b.co', password: 'abcdef' }],
    ['/login/sign_up?type=email', { name: 'A', email: 'x@y.co', password: 'abcdef' }],
    ['/forgetpassword', { email: 'a@b.co' }],
  ])('answers HTTP 429 after the limit on %s', async (url, payload) => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await t.app.inject({ method: 'POST', url, payload })).statusCode);
    // The first three of five requests pass and the last two are refused, so the request that
    // reaches the limit is still allowed.
    expect(statuses.slice(0, 3).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(3)).toEqual([429, 429]);
  });

  // Relies on the login case above having used up the default client's allowance in the same app;
  // a request from another client must still get through.
  it('counts per client address', async () => {
    const other = await t.app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: 'a@b.co', password: 'abcdef' },
      remoteAddress: '10.0.0.9',
    });
    expect(other.statusCode).toBe(200);
  });
});
