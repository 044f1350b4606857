// Login floods and password guessing: hashing waits its turn in a bounded queue (503 with Retry-After
// beyond it) while content keeps being answered, and failed logins are counted per account address
// across client addresses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpAndLogIn, uniqueEmail } from './support/accounts.js';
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
        TRUST_PROXY: 'true',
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
    const locked = (await login(email, 'secret12', '192.0.2.200')).json<{ code: number; message: string }>();
    expect(locked).toEqual({ code: 429, message: 'Too many failed logins; try again later', data: [] });
    // An address without an account is refused the same way, so the refusal reveals nothing.
    expect((await login(unknown, 'secret12', '192.0.2.200')).json()).toEqual(locked);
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
