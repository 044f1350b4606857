// The server against a PostgreSQL that restarts and goes away: the process lives, requests answer 503
// quickly while the database is gone, and it recovers by itself once the database is back.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpAndLogIn, type SignedInUser } from './support/accounts.js';
import { startTestApp, type TestApp } from './support/test-app.js';
import { PG_BIN, startThrowawayPostgres, type ThrowawayPostgres } from './support/throwaway-postgres.js';

if (!PG_BIN)
  console.info('No PostgreSQL found (PG_BIN, PATH, Debian folders): the outage tests are skipped.');

describe.skipIf(!PG_BIN)('a PostgreSQL restart and outage under a running server', () => {
  let database: ThrowawayPostgres;
  let t: TestApp;
  let user: SignedInUser;

  beforeAll(async () => {
    database = await startThrowawayPostgres();
    // The one-second connection timeout keeps requests short during the outage; the three-second
    // ceiling at the end relies on it.
    t = await startTestApp({ env: { DATABASE_URL: database.url, DATABASE_CONNECT_TIMEOUT_SECONDS: '1' } });
    user = await signUpAndLogIn(t.app);
  });
  // The app closes before its database is removed. The optional calls cover a beforeAll that
  // failed before either was assigned.
  afterAll(async () => {
    await t?.close();
    await database?.remove();
  });

  // Reads the database on every call: the session, then the itinerary.
  const travelLog = (): Promise<LightMyRequestResponse> =>
    t.app.inject({
      method: 'GET',
      url: `/login/travelLog?uid=${user.id}`,
      headers: { authorization: `Bearer ${user.token}` },
    });

  it('lives through a restart while its pool holds idle connections, then answers again', async () => {
    // This request also leaves a connection in the pool, which the restart then breaks while it is
    // idle.
    expect((await travelLog()).statusCode).toBe(200);
    await database.restart();
    // Waiting for the log line proves the server noticed the loss before any new request is sent.
    await expect.poll(() => t.logs.some((line) => line.includes('closed an idle connection'))).toBe(true);
    await expect.poll(async () => (await travelLog()).statusCode).toBe(200);
  });

  it('answers 503 with the error envelope within seconds while stopped, and recovers once back', async () => {
    const seen: { status: number; ms: number; body: unknown; retryAfter: unknown }[] = [];
    let traffic = true;
    // Each reader waits for its answer before asking again, so eight readers mean at most eight
    // requests in flight.
    const reader = async (): Promise<void> => {
      while (traffic) {
        const started = Date.now();
        const response = await travelLog();
        seen.push({
          status: response.statusCode,
          ms: Date.now() - started,
          body: response.json(),
          retryAfter: response.headers['retry-after'],
        });
      }
    };
    const readers = Array.from({ length: 8 }, reader);
    try {
      await expect.poll(() => seen.length).toBeGreaterThan(20);
      await database.stop();
      await expect.poll(() => seen.filter((answer) => answer.status === 503).length).toBeGreaterThan(20);
      await database.start();
      // Marks where the list stood after the start, so that 200 answers from before the outage do
      // not count as recovery.
      const recovered = seen.length;
      await expect.poll(() => seen.slice(recovered).some((answer) => answer.status === 200)).toBe(true);
    } finally {
      // Without this a failed poll would leave the readers looping. Awaiting them ensures no
      // request is still running when the app is closed.
      traffic = false;
      await Promise.all(readers);
    }
    // Both statuses must occur and no other may, so a single 500 in the transition fails the test.
    expect(new Set(seen.map((answer) => answer.status))).toEqual(new Set([200, 503]));
    const refused = seen.filter((answer) => answer.status === 503);
    expect(refused[0]).toMatchObject({
      body: { statusCode: 503, error: 'Service Unavailable' },
      retryAfter: '5',
    });
    // Judged by the slowest refusal, not the average: one hanging request is enough to fail.
    expect(Math.max(...refused.map((answer) => answer.ms))).toBeLessThan(3000);
  });
});
