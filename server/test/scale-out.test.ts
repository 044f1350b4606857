// Two server instances on one PostgreSQL database, as behind a load balancer: nothing that matters lives
// in one instance's memory or on its disk.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, multipart, post, signUpAndLogIn, uniqueEmail } from './support/accounts.js';
import { deskRecord, signInAtDesk } from './support/desk.js';
import { freshSchema, startTestApp, TEST_DATABASE_URL, type TestApp } from './support/test-app.js';

/**
 * Small on purpose: RATE_LIMIT + 1 attempts are enough to pass it, and split over two instances
 * neither one reaches it alone.
 */
const RATE_LIMIT = 4;

describe.skipIf(!TEST_DATABASE_URL)('two instances on one PostgreSQL database', () => {
  let first: TestApp;
  let second: TestApp;
  let drop: () => Promise<void>;

  // Both instances get the same DATABASE_URL through env, not through the engine option, which
  // would give each a schema of its own. startTestApp still makes a separate data folder for each,
  // so a file written to one folder is not visible to the other instance.
  beforeAll(async () => {
    const database = await freshSchema();
    drop = database.drop;
    const env = {
      DATABASE_URL: database.url,
      AUTH_RATE_LIMIT_MAX: String(RATE_LIMIT),
      CONTENT_CHECK_SECONDS: '1',
    };
    // Started together: migrations and seeding must not trip over each other.
    [first, second] = await Promise.all([startTestApp({ env }), startTestApp({ env })]);
  });
  // Both apps close before the schema is dropped, so no open instance is left querying missing
  // tables. The optional calls cover a beforeAll that failed early: if either start fails, neither
  // app is assigned, yet drop may already be set.
  afterAll(async () => {
    await Promise.all([first?.close(), second?.close()]);
    await drop?.();
  });

  it('an account made on one instance signs in on the other', async () => {
    const email = uniqueEmail();
    const signUp = await post(first.app, '/login/sign_up?type=email', {
      name: 'Asha',
      email,
      password: 'secret12',
    });
    expect(signUp.body.code).toBe(200);
    const login = await post(second.app, '/login', { email, password: 'secret12' });
    expect(login.body.code).toBe(200);
    // The token was issued by the second instance and is presented to the first, so the session
    // must be readable from both sides, not just the account.
    const profile = await getJson(
      first.app,
      `/login/profile?u_id=${String(login.body.data[0].id)}`,
      login.body.token,
    );
    expect(profile.body.code).toBe(200);
  });

  it('a photo uploaded through one instance is served by the other', async () => {
    const user = await signUpAndLogIn(first.app);
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c87828' } })
      .jpeg()
      .toBuffer();
    const { payload, contentType } = multipart('profilePic', '1700000000000.jpg', jpeg);
    const upload = await first.app.inject({
      method: 'POST',
      url: `/fileupload?q=1700000000000.jpg&uid=${user.id}`,
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${user.token}` },
    });
    const image = upload.json<{ data: { image: string }[] }>().data[0].image;
    const served = await second.app.inject({ method: 'GET', url: `/public/images/${image}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes as sent, while the string payload would damage binary data.
    // Decoding them and finding the width of 40 set above shows that the picture itself arrived,
    // not merely the right headers.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(40);
    const profile = await getJson(second.app, `/login/profile?u_id=${user.id}`, user.token);
    expect(profile.body.data[0].image).toBe(image);
  });

  it('a logout on one instance ends the session on both', async () => {
    const user = await signUpAndLogIn(first.app);
    // This read shows the token working on the second instance before the logout, so the failures
    // below can be put down to the logout.
    expect((await getJson(second.app, `/login/profile?u_id=${user.id}`, user.token)).body.code).toBe(200);
    expect((await post(second.app, '/logout', {}, user.token)).body.code).toBe(200);
    // The logout went to the second instance, so the check on the first, where the user logged in,
    // is the telling one: it must honour a logout it did not handle.
    for (const instance of [first, second]) {
      const profile = await getJson(instance.app, `/login/profile?u_id=${user.id}`, user.token);
      expect(profile.body.code).not.toBe(200);
    }
  });

  it('the rate limit counts the attempts made on both instances', async () => {
    const statuses: number[] = [];
    // The <= gives five attempts for a limit of 4: numbers 0, 2 and 4 go to the first instance, 1
    // and 3 to the second. With separate counts of 3 and 2 no attempt would be refused, so a 429
    // on the fifth needs a shared count.
    for (let attempt = 0; attempt <= RATE_LIMIT; attempt += 1) {
      const instance = attempt % 2 === 0 ? first : second;
      const response = await instance.app.inject({
        method: 'POST',
        url: '/login',
        payload: { email: 'nobody@velmor.example', password: 'wrong-password' },
        remoteAddress: '203.0.113.7',
      });
      statuses.push(response.statusCode);
    }
    // A wrong password is still answered with HTTP status 200, so the expected list is 200 four
    // times and then 429. The order matters: a refusal before the fifth attempt fails the test
    // too.
    expect(statuses).toEqual([...Array<number>(RATE_LIMIT).fill(200), 429]);
  });

  it('a publication at the desk of one instance is served by the other within the content check', async () => {
    const desk = await signInAtDesk(first.app);
    const hotel = await deskRecord(desk, 'hotel', 1);
    const hotels = async (instance: TestApp): Promise<string> =>
      (await instance.app.inject({ method: 'GET', url: '/hotels?cat_id=3&lang=en' })).body;
    // Reading the list here makes the second instance answer with the old content first, so the
    // poll below waits for a refresh and not for a first load.
    expect(await hotels(second)).not.toContain('Residency on the Ghats');
    const saved = await desk.call({
      method: 'PUT',
      url: '/desk/api/records/hotel/1',
      payload: {
        en: { ...hotel.en, name: 'Residency on the Ghats' },
        hi: hotel.hi,
        revision: hotel.revision,
      },
    });
    expect(saved.statusCode).toBe(200);
    const published = await desk.call({
      method: 'POST',
      url: '/desk/api/publish',
      payload: { note: 'rename' },
    });
    expect(published.statusCode).toBe(200);
    // The second instance looks for new content on its own schedule, set to one second by
    // CONTENT_CHECK_SECONDS, so a single read could come too early. Five seconds leave room for
    // several checks.
    await expect.poll(() => hotels(second), { timeout: 5000 }).toContain('Residency on the Ghats');
  });

  it('saves and publications made at once on both instances are serialised: one save wins, versions stay distinct', async () => {
    const [one, two] = await Promise.all([signInAtDesk(first.app), signInAtDesk(second.app)]);
    const place = await deskRecord(one, 'place', 13);
    // Both saves carry the revision from the same read. Whichever is stored first makes the
    // other's revision stale, which is answered with 409. Either editor may win, hence the sorted
    // statuses.
    const saves = await Promise.all(
      [one, two].map((desk, index) =>
        desk.call({
          method: 'PUT',
          url: '/desk/api/records/place/13',
          payload: { en: { ...place.en, off_day: `Day ${index}` }, hi: place.hi, revision: place.revision },
        }),
      ),
    );
    expect(saves.map((save) => save.statusCode).sort()).toEqual([200, 409]);
    const emergency = await deskRecord(two, 'emergency', 1);
    // A second draft, of another kind, gives the publication two records to carry, whichever
    // off_day won above.
    await two.call({
      method: 'PUT',
      url: '/desk/api/records/emergency/1',
      payload: {
        en: { ...emergency.en, address: 'Civil Lines, Gate 2' },
        hi: emergency.hi,
        revision: emergency.revision,
      },
    });
    const publications = await Promise.all(
      [one, two].map((desk) =>
        desk.call({ method: 'POST', url: '/desk/api/publish', payload: { note: 'together' } }),
      ),
    );
    // Both drafts go out with the first publication; the second finds nothing left.
    expect(publications.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const versions = (await one.call({ method: 'GET', url: '/desk/api/versions' })).json<{
      data: { version: number; changed: string[] }[];
    }>().data;
    expect(versions[0].changed).toEqual(['emergency/1', 'place/13']);
    // A Set drops repeats, so a version number given out twice would make it smaller than the
    // list.
    expect(new Set(versions.map((row) => row.version)).size).toBe(versions.length);
  });
});
