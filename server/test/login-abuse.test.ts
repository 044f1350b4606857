// Login floods and password guessing: hashing waits its turn in a bounded queue (503 with Retry-After
// beyond it) while content keeps being answered, and failed logins are counted per account address
// across client addresses, and per client address across accounts, but a device that signed in to the
// account before has a count of its own, so guessing never locks the owner out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpAndLogIn, uniqueEmail } from './support/accounts.js';
import { listenOnLoopback, loopbackClient, postFrom } from './support/loopback.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

const FAILURES = 3;
const QUEUE = 2;

describe.each(ENGINES)('login floods and guessing (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      engine,
      env: {
        // Slow enough that a burst is still waiting when its last request arrives.
        SCRYPT_LOG_N: '15',
        HASH_CONCURRENCY: '1',
        HASH_QUEUE_MAX: String(QUEUE),
        LOGIN_FAILURES_MAX: String(FAILURES),
        TRUST_PROXY: '1',
      },
    });
  });
  afterAll(() => t.close());

  const login = (email: string, password: string, from = '203.0.113.7') =>
    t.app.inject({
      method: 'POST',
      url: '/login',
      payload: { email, password },
      headers: { 'x-forwarded-for': from },
    });

  it('queues a burst of logins, refuses the overflow with 503 and keeps answering content', async () => {
    // The first check of an unknown address also makes the decoy hash; done before the burst.
    await login(uniqueEmail(), 'secret12');
    const burst = Array.from({ length: 12 }, (_, index) =>
      login(uniqueEmail(), 'secret12', `198.51.100.${index}`),
    );
    const content = await t.app.inject({ method: 'GET', url: '/places?cat_id=3&lang=en' });
    expect(content.statusCode).toBe(200);
    const answers = await Promise.all(burst);
    const refused = answers.filter((answer) => answer.statusCode === 503);
    expect(answers.length - refused.length).toBeLessThanOrEqual(1 + QUEUE);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].headers['retry-after']).toBe('2');
    expect(refused[0].json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    for (const answer of answers.filter((each) => each.statusCode !== 503)) {
      expect(answer.json()).toMatchObject({ code: 400, message: 'Invalid credentials' });
    }
  });

  it('stops checking passwords of an address after its failures, from any client address', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    const unknown = uniqueEmail();
    for (let attempt = 0; attempt < FAILURES; attempt++) {
      expect((await login(email, 'wrong-guess', `192.0.2.${attempt}`)).json()).toMatchObject({ code: 400 });
      expect((await login(unknown, 'wrong-guess', `192.0.2.${attempt}`)).json()).toMatchObject({ code: 400 });
    }
    const locked = (await login(email, 'secret12', '192.0.2.200')).json<{ retryAfter: number }>();
    expect(locked).toEqual({
      code: 429,
      message: 'Too many failed logins; try again later',
      data: [],
      retryAfter: expect.any(Number) as unknown,
    });
    // An address without an account is refused the same way, so the refusal reveals nothing (its wait
    // counts from its own first failure, a moment apart).
    const unknownLocked = (await login(unknown, 'secret12', '192.0.2.200')).json<{ retryAfter: number }>();
    expect(unknownLocked).toEqual({ ...locked, retryAfter: expect.any(Number) as unknown });
    expect(Math.abs(unknownLocked.retryAfter - locked.retryAfter)).toBeLessThanOrEqual(1);
    expect((await login(uniqueEmail(), 'secret12')).json()).toMatchObject({ code: 400 });
  });

  it('starts counting again after a successful login', async () => {
    const email = uniqueEmail();
    await signUpAndLogIn(t.app, email);
    for (let round = 0; round < 2; round++) {
      for (let attempt = 0; attempt < FAILURES - 1; attempt++) {
        expect((await login(email, 'wrong-guess')).json()).toMatchObject({ code: 400 });
      }
      expect((await login(email, 'secret12')).json()).toMatchObject({ code: 200 });
    }
  });
});

interface LoginAnswer {
  code: number;
  message?: string;
  retryAfter?: number;
  deviceKey?: string;
}

describe.each(ENGINES)('guessing from many client addresses, over real sockets (%s)', (engine) => {
  const ACCOUNT_MAX = 4;
  const ADDRESS_MAX = 6;
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp({
      engine,
      env: {
        LOGIN_FAILURES_MAX: String(ACCOUNT_MAX),
        LOGIN_ADDRESS_FAILURES_MAX: String(ADDRESS_MAX),
        LOGIN_FAILURES_WINDOW_MINUTES: '15',
      },
    });
    port = await listenOnLoopback(t.app);
  });
  afterAll(() => t.close());

  const login = async (from: string, email: string, password: string, deviceKey?: string) =>
    (
      await postFrom(port, from, '/login', { email, password, ...(deviceKey ? { deviceKey } : {}) })
    ).json<LoginAnswer>();

  /** An account whose owner's phone signed in once, from its own address: the phone's device key. */
  async function ownerPhone(email: string, from: string): Promise<string> {
    await signUpAndLogIn(t.app, email);
    const first = await login(from, email, 'secret12');
    expect(first.code).toBe(200);
    expect(first.deviceKey).toMatch(/^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    return String(first.deviceKey);
  }

  it("stops new devices at the account-wide limit while the owner's phone still signs in", async () => {
    const email = uniqueEmail();
    const phone = await ownerPhone(email, loopbackClient(0, 10));
    // One guess from each of many addresses: none reaches its address limit, the account's stops them.
    const answers = [];
    for (let n = 1; n <= ACCOUNT_MAX + 4; n++)
      answers.push(await login(loopbackClient(n, 11), email, `guess-${n}`));
    expect(answers.slice(0, ACCOUNT_MAX).map((answer) => answer.code)).toEqual(Array(ACCOUNT_MAX).fill(400));
    for (const refused of answers.slice(ACCOUNT_MAX)) {
      expect(refused).toMatchObject({ code: 429, message: 'Too many failed logins; try again later' });
      expect(refused.retryAfter).toBeGreaterThan(14 * 60);
      expect(refused.retryAfter).toBeLessThanOrEqual(15 * 60);
    }
    // The right password from a new device is refused too; from the owner's phone, anywhere, it signs in.
    expect((await login(loopbackClient(99, 11), email, 'secret12')).code).toBe(429);
    const owner = await login(loopbackClient(1, 12), email, 'secret12', phone);
    expect(owner.code).toBe(200);
    expect(owner.deviceKey).toBe(phone);
    // The owner's success does not open the account to the guessers again.
    expect((await login(loopbackClient(98, 11), email, 'secret12')).code).toBe(429);
  });

  it('gives a known device a count of its own, and a key of one account is no key for another', async () => {
    const email = uniqueEmail();
    const other = uniqueEmail();
    const phone = await ownerPhone(email, loopbackClient(0, 20));
    await signUpAndLogIn(t.app, other);
    const from = loopbackClient(1, 20);
    // A stolen phone key guesses no further than a new device would.
    for (let n = 0; n < ACCOUNT_MAX; n++) expect((await login(from, email, 'wrong', phone)).code).toBe(400);
    expect((await login(from, email, 'secret12', phone)).code).toBe(429);
    // Meanwhile new devices still have the account-wide count, untouched.
    expect((await login(loopbackClient(2, 20), email, 'secret12')).code).toBe(200);
    // Shown for another account the key counts as no key: that account's new-device count applies.
    for (let n = 0; n < ACCOUNT_MAX; n++)
      expect((await login(loopbackClient(3 + n, 20), other, 'wrong')).code).toBe(400);
    expect((await login(loopbackClient(9, 20), other, 'secret12', phone)).code).toBe(429);
    expect((await login(loopbackClient(9, 20), other, 'secret12', 'forged.key')).code).toBe(429);
  });

  it('stops one address guessing across many accounts, but not the others nor a known device there', async () => {
    const from = loopbackClient(0, 30);
    const phone = await ownerPhone(uniqueEmail(), from);
    const owner = uniqueEmail();
    const ownerKey = await ownerPhone(owner, loopbackClient(1, 30));
    for (let n = 0; n < ADDRESS_MAX; n++) expect((await login(from, uniqueEmail(), 'guess')).code).toBe(400);
    const refused = await login(from, uniqueEmail(), 'guess');
    expect(refused).toMatchObject({ code: 429, retryAfter: expect.any(Number) as unknown });
    // A right password from a new device there is refused as well; a neighbour's address is not.
    expect((await login(from, owner, 'secret12')).code).toBe(429);
    expect((await login(loopbackClient(2, 30), owner, 'secret12')).code).toBe(200);
    expect((await login(from, owner, 'secret12', ownerKey)).code).toBe(200);
    expect(phone).not.toBe(ownerKey);
  });

  it('counts canonically equal spellings of an address as one account', async () => {
    // "ẖ" as one character, and as "H" with a combining line below (upper case: no composed form).
    const composed = `\u1e96${uniqueEmail()}`;
    const decomposed = `H\u0331${composed.slice(1).toUpperCase()}`;
    await signUpAndLogIn(t.app, composed);
    for (let n = 0; n < ACCOUNT_MAX; n++) {
      const spelling = n % 2 === 0 ? decomposed : composed;
      expect((await login(loopbackClient(n, 40), spelling, 'wrong')).code).toBe(400);
    }
    expect((await login(loopbackClient(9, 40), composed, 'secret12')).code).toBe(429);
    expect((await login(loopbackClient(9, 40), decomposed, 'secret12')).code).toBe(429);
  });
});
