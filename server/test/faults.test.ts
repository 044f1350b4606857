/*
 * Runs two checks against each storage engine in ENGINES, which share one app per engine. The
 * first makes a store method fail and looks at both the HTTP answer and the captured log; the
 * second writes rows that are already out of date, purges them and looks for what is left. Both
 * work on the app's own store object, so a test must put back what it replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { signUpAndLogIn } from './support/accounts.js';

describe.each(ENGINES)('faults and housekeeping (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  afterAll(() => t.close());

  it('answers an internal fault with a bare 500 and logs it with the request', async () => {
    const { store } = t.app.services;
    // The bound copy keeps its `this`, so it still works once the finally block assigns it back
    // for the next test.
    const places = store.places.bind(store);
    store.places = () => Promise.reject(new Error('disk on fire under /srv/velmor/secret'));
    try {
      const response = await t.app.inject({ method: 'GET', url: '/places?cat_id=7&lang=hi' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'Internal Server Error',
      });
      expect(response.body).not.toContain('disk on fire');
      const logged = t.logs.find((line) => line.includes('disk on fire'));
      expect(logged).toContain('"url":"/places?cat_id=7&lang=hi"');
      expect(logged).toContain('"method":"GET"');
    } finally {
      store.places = places;
    }
  });

  it('drops expired sessions, reset links and rate-limit windows', async () => {
    const { store } = t.app.services;
    const user = await signUpAndLogIn(t.app);
    const now = Date.now();
    await store.createSession('expired-session', user.id, now - 10_000, now - 1);
    await store.createResetToken('expired-reset', user.id, now - 1);
    await store.hitRateLimit('expired-window', 1, now - 10_000);
    await store.purgeExpired(now);
    // The token ran out at now - 1, so at now - 100 it would still count as valid: undefined here
    // comes from the purge, not from an expiry check.
    expect(await store.consumeResetToken('expired-reset', now - 100)).toBeUndefined();
    expect(await store.deleteSession('expired-session')).toBe(false);
    expect((await store.hitRateLimit('expired-window', 60_000, now)).hits).toBe(1);
    // The session of the login above has not expired, so it must survive the purge.
    expect(
      (
        await t.app.inject({
          method: 'GET',
          url: `/login/profile?u_id=${user.id}`,
          headers: { authorization: `Bearer ${user.token}` },
        })
      ).json(),
    ).toMatchObject({ code: 200 });
  });
});
