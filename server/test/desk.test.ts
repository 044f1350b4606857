// The editors' desk API over the real routes and store, on each engine: sessions and their refusals,
// drafts and revisions, validation, sanitising, pictures, publication, versions and restore.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signUpAndLogIn } from './support/accounts.js';
import { deskRecord, EDITOR_PASSWORD, makeEditor, signInAtDesk, type DeskClient } from './support/desk.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

/**
 * One record in the desk's lists. Entries of missing name the language and the column, as in
 * hi.name.
 */
interface Listed {
  id: number;
  en: Record<string, string | number>;
  hi: Record<string, string | number>;
  missing: string[];
  draft: boolean;
}

// The whole group runs once per engine, with one app and one signed-in editor for each run. The
// tests share that store and build on each other: a hotel name emptied in one is published by a
// later one and checked by the next. They must keep their order.
describe.each(ENGINES)('the content desk (%s)', (engine) => {
  let t: TestApp;
  let desk: DeskClient;

  beforeAll(async () => {
    // Three failures are allowed, so the sign-in test reaches the refusal on its fourth attempt.
    t = await startTestApp({ engine, env: { LOGIN_FAILURES_MAX: '3' } });
    desk = await signInAtDesk(t.app);
  });
  afterAll(() => t.close());

  // Reads the places as the app does, through the public route, so drafts stay out of sight and
  // the order is the one travellers get.
  const publicPlaces = async (lang = 'en'): Promise<{ id: number; title: string; image: string }[]> =>
    (await t.app.inject({ method: 'GET', url: `/places?cat_id=3&lang=${lang}` })).json<{
      data: { id: number; title: string; image: string }[];
    }>().data;

  // Gives the response back unchecked, because several tests expect the save to be refused.
  const save = (kind: string, id: number, body: object) =>
    desk.call({ method: 'PUT', url: `/desk/api/records/${kind}/${id}`, payload: body });

  // Publishes every draft that is open, including those left by earlier tests, and gives the
  // number of the new version. With no draft open the route answers 409 and the check here fails.
  const publish = async (note: string): Promise<number> => {
    const response = await desk.call({ method: 'POST', url: '/desk/api/publish', payload: { note } });
    expect(response.statusCode).toBe(200);
    return response.json<{ version: number }>().version;
  };

  it('gives a session cookie that is HttpOnly, SameSite=Strict and kept to the desk, and a CSRF token', async () => {
    const editor = await makeEditor(t.app);
    // The address is sent in capitals and must still find the editor.
    const response = await t.app.inject({
      method: 'POST',
      url: '/desk/api/session',
      payload: { email: editor.toUpperCase(), password: EDITOR_PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const cookie = String(response.headers['set-cookie']);
    // The pattern is anchored at its end, so this app's cookie has no Secure attribute; the https
    // group at the end of the file covers the case where it does.
    expect(cookie).toMatch(
      /^velmor_desk=[A-Za-z0-9_-]{40,}; Path=\/desk; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    // The CSRF token comes in the body, separate from the cookie, and is sent back in the
    // x-csrf-token header.
    expect(response.json<{ csrf: string }>().csrf).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('refuses calls without a session, with a traveller token, or changes without the CSRF token', async () => {
    const traveller = await signUpAndLogIn(t.app);
    const calls = [
      ['GET', '/desk/api/records/place'],
      ['GET', '/desk/api/records/place/12'],
      ['PUT', '/desk/api/records/place/12'],
      ['POST', '/desk/api/records/dish'],
      ['DELETE', '/desk/api/records/place/12'],
      ['POST', '/desk/api/records/place/12/picture'],
      ['POST', '/desk/api/publish'],
      ['GET', '/desk/api/versions'],
      ['POST', '/desk/api/versions/1/restore'],
      ['DELETE', '/desk/api/session'],
    ] as const;
    for (const [method, url] of calls) {
      // One body carries the fields of both publishing and saving, so the same payload can go to
      // every route that takes one.
      const payload = method === 'GET' || method === 'DELETE' ? undefined : { note: 'x', en: {}, hi: {} };
      const bare = await t.app.inject({ method, url, payload });
      const asTraveller = await t.app.inject({
        method,
        url,
        payload,
        headers: { authorization: `Bearer ${traveller.token}` },
      });
      // The cookie has the right name and a plausible form but belongs to no session, so it must
      // be refused like no cookie at all.
      const forged = await t.app.inject({
        method,
        url,
        payload,
        headers: { cookie: 'velmor_desk=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      });
      expect([url, bare.statusCode, asTraveller.statusCode, forged.statusCode]).toEqual([url, 401, 401, 401]);
      // Reads need no CSRF token, so they are left out here. The session is valid in both calls,
      // which is why the answer is 403 and not 401. The refused DELETE on the session also leaves
      // the shared editor signed in.
      if (method !== 'GET') {
        const withoutCsrf = await desk.call({ method, url, payload, csrf: false });
        const wrongCsrf = await desk.call({
          method,
          url,
          payload,
          csrf: false,
          headers: { 'x-csrf-token': 'x'.repeat(43) },
        });
        expect([url, withoutCsrf.statusCode, wrongCsrf.statusCode]).toEqual([url, 403, 403]);
      }
    }
  });

  it('answers a wrong pair with 401 alike for a known and an unknown address, and throttles repeated failures', async () => {
    // A separate editor takes the failures, so the shared one is not affected.
    const editor = await makeEditor(t.app);
    const attempt = (email: string, password: string) =>
      t.app.inject({ method: 'POST', url: '/desk/api/session', payload: { email, password } });
    const unknown = await attempt('nobody@velmor.example', EDITOR_PASSWORD);
    const statuses = [];
    // With three failures allowed, the four rounds give 401, 401, 401 and 429. The unknown address
    // goes in front of them in the comparison.
    for (let round = 0; round < 4; round += 1)
      statuses.push((await attempt(editor, 'wrong password!')).statusCode);
    expect([unknown.statusCode, ...statuses]).toEqual([401, 401, 401, 401, 429]);
    // Once throttled, even the right password is refused, so the answer does not reveal that the
    // guess was correct.
    expect((await attempt(editor, EDITOR_PASSWORD)).statusCode).toBe(429);
  });

  it('ends a session at sign-out and when its editor is removed', async () => {
    const other = await signInAtDesk(t.app);
    // Uses its own session, because ending the shared one would break the later tests. The same
    // client then gets 401 although it still sends its cookie, so the session has ended on the
    // server.
    expect((await other.call({ method: 'DELETE', url: '/desk/api/session' })).statusCode).toBe(204);
    expect((await other.call({ method: 'GET', url: '/desk/api/records/place' })).statusCode).toBe(401);
    const removed = await signInAtDesk(t.app);
    // The editor is removed straight in the store, without a sign-out, and the very next call must
    // already fail.
    await t.app.services.store.removeEditor(removed.editor);
    expect((await removed.call({ method: 'GET', url: '/desk/api/records/place' })).statusCode).toBe(401);
  });

  it('lists records of a kind in both languages with their columns, marking texts missing in one language', async () => {
    const hotel = await deskRecord(desk, 'hotel', 1);
    // Empties the Hindi name and sends the other columns back as they were read. The draft stays
    // open after this test and goes out with the next publication, on which a later test relies.
    const saved = await save('hotel', 1, {
      en: hotel.en,
      hi: { ...hotel.hi, name: '' },
      revision: hotel.revision,
    });
    expect(saved.statusCode).toBe(200);
    const list = (await desk.call({ method: 'GET', url: '/desk/api/records/hotel' })).json<{
      data: Listed[];
    }>();
    expect(list.data[0]).toMatchObject({
      id: 1,
      en: { name: 'Lakeview Residency', vicinity: 'Lake Road', latitude: '23.036' },
      hi: { name: '', latitude: '23.036' },
      missing: ['hi.name'],
      draft: true,
    });
    const places = (await desk.call({ method: 'GET', url: '/desk/api/records/place' })).json<{
      data: Listed[];
    }>();
    // The order is not by id: 12 stands before 11. The restore test below expects the same order
    // in the public list.
    expect(places.data.map((place) => place.id)).toEqual([12, 11, 13, 14, 15]);
    expect(Object.keys(places.data[0].en)).toEqual(
      expect.arrayContaining(['title', 'opening_time', 'type_id', 'status']),
    );
  });

  it('saves a draft against its revision, refusing a save over a newer one with 409', async () => {
    // Both saves carry the revision read here. The first raises it by one, so the second arrives
    // with an outdated number and is refused.
    const place = await deskRecord(desk, 'place', 13);
    const first = await save('place', 13, {
      en: { ...place.en, off_day: 'Tuesday' },
      hi: place.hi,
      revision: place.revision,
    });
    expect(first.statusCode).toBe(200);
    const stale = await save('place', 13, {
      en: { ...place.en, off_day: 'Friday' },
      hi: place.hi,
      revision: place.revision,
    });
    expect(stale.statusCode).toBe(409);
    const now = await deskRecord(desk, 'place', 13);
    // The text is Tuesday and the revision has risen by exactly one, so the refused save left no
    // trace.
    expect([now.en.off_day, now.revision, now.draft]).toEqual(['Tuesday', place.revision + 1, true]);
    // Drafts are not served until they are published.
    expect((await publicPlaces()).find((row) => row.id === 13)).toMatchObject({ off_day: 'Monday' });
  });

  // Each row puts one bad value over a record that is otherwise valid, so exactly one field may be
  // named in the refusal.
  it.each([
    ['a missing English title', { title: '' }, 'en.title'],
    ['a title over its length', { title: 'x'.repeat(121) }, 'en.title'],
    ['an opening time that is no time', { opening_time: '9 o’clock' }, 'en.opening_time'],
    ['a position outside the city', { latitude: '28.6139' }, 'en.latitude'],
    ['a website that is not http(s)', { contact_website: 'javascript:alert(1)' }, 'en.contact_website'],
    ['a phone number with letters', { contact_phone: 'call me' }, 'en.contact_phone'],
    ['an unknown kind of place', { type_id: 2 }, 'en.type_id'],
    ['a featured flag that is no flag', { featured: 7 }, 'en.featured'],
  ])('refuses %s with 400 naming the field, saving nothing', async (_label, change, field) => {
    const before = await deskRecord(desk, 'place', 12);
    // A valid change to address_2 goes along with the bad value. If the save were done column by
    // column, the new road would show up in the check at the end.
    const response = await save('place', 12, {
      en: { ...before.en, address_2: 'Half-saved Road', ...change },
      hi: before.hi,
      revision: before.revision,
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<{ fields: Record<string, string> }>().fields)).toEqual([field]);
    const after = await deskRecord(desk, 'place', 12);
    expect([after.revision, after.en.address_2]).toEqual([before.revision, before.en.address_2]);
  });

  it('keeps markup to the allow-list: no script, event handler or javascript: link is ever published', async () => {
    const dish = await deskRecord(desk, 'dish', 2);
    // Mixes what must go with what may stay: script and style lose their contents too, img and
    // iframe vanish, and the javascript: link keeps its text without the href. The https link
    // stays but loses its event handler.
    const markup =
      '<p onclick="steal()">Stir <b>well</b><script>alert(1)</script></p><img src=x onerror=alert(2)>' +
      '<ul><li><a href="javascript:alert(3)">bad</a> <a href="https://velmor.example/" onmouseover="x()">good</a></li></ul>' +
      '<style>body{}</style><iframe src="https://evil.example"></iframe>';
    const response = await save('dish', 2, {
      en: { ...dish.en, recipe: markup },
      hi: { ...dish.hi, recipe: markup, description: 'Plain text & “quotes” stay as typed' },
      revision: dish.revision,
    });
    expect(response.statusCode).toBe(200);
    // Publishing comes first because the served text is what counts here. It also sends out the
    // hotel draft with the empty Hindi name, which the next test needs.
    await publish('recipe markup');
    const food = (await t.app.inject({ method: 'GET', url: '/food?cat_id=3&lang=hi' })).json<{
      data: { id: number; recipe: string; description: string }[];
    }>().data;
    const served = food.find((row) => row.id === 2);
    expect(served?.recipe).toBe(
      '<p>Stir <b>well</b></p><ul><li><a>bad</a> <a href="https://velmor.example/">good</a></li></ul>',
    );
    expect(served?.description).toBe('Plain text & “quotes” stay as typed');
  });

  it('serves a text missing in Hindi in English once published, while the desk still marks it missing', async () => {
    // The hotel's Hindi name was emptied above and went out with the last publication.
    const hotels = (await t.app.inject({ method: 'GET', url: '/hotels?cat_id=3&lang=hi' })).json<{
      data: { id: number; name: string }[];
    }>().data;
    expect(hotels.find((hotel) => hotel.id === 1)?.name).toBe('Lakeview Residency');
    const hotel = await deskRecord(desk, 'hotel', 1);
    // The desk shows the stored text, still empty and marked missing, while the public list fills
    // it with English. The draft flag is false because the change has been published.
    expect([hotel.hi.name, hotel.missing, hotel.draft]).toEqual(['', ['hi.name'], false]);
  });

  it('makes a new restaurant with a picture in every size; published, the app lists it and serves the picture', async () => {
    // Supplies valid values for the columns this test does not care about. The Hindi side sends
    // two texts and nothing else.
    const template = await deskRecord(desk, 'place', 11);
    const made = await desk.call({
      method: 'POST',
      url: '/desk/api/records/place',
      payload: {
        en: { ...template.en, title: 'Lakeside Thali House', image: '' },
        hi: { title: 'लेकसाइड थाली हाउस', description: 'झील के किनारे थाली' },
      },
    });
    expect(made.statusCode).toBe(201);
    const { id } = made.json<{ id: number }>();
    // The seeded places go up to id 15, so a new one must come after them.
    expect(id).toBeGreaterThan(15);
    // At 1600 by 1000 the picture has neither target shape: scaled to 1200 wide it would be 750
    // high, not 800. Reaching the exact sizes below therefore takes more than scaling.
    const jpeg = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#2a7' } })
      .jpeg()
      .toBuffer();
    const form = multipart('picture', 'thali.jpg', jpeg);
    const upload = await desk.call({
      method: 'POST',
      url: `/desk/api/records/place/${id}/picture`,
      payload: form.payload,
      headers: { 'content-type': form.contentType },
    });
    expect(upload.statusCode).toBe(200);
    const { image } = upload.json<{ image: string }>();
    // Uploading a picture does not publish the record; it stays out of the public list until the
    // next line.
    expect((await publicPlaces()).some((row) => row.id === id)).toBe(false);
    await publish('new restaurant');
    const [english, hindi] = [await publicPlaces('en'), await publicPlaces('hi')];
    // A new record is added at the end of the list in both languages. The Hindi row has the
    // picture and type_id 1 as well, although neither was sent with its texts.
    expect(english.at(-1)).toMatchObject({ id, title: 'Lakeside Thali House', image, type_id: 1 });
    expect(hindi.at(-1)).toMatchObject({ id, title: 'लेकसाइड थाली हाउस', image, type_id: 1 });
    // One file name is served under both the restaurant and the place folders, at 400 by 300 for
    // thumb and 1200 by 800 for large.
    for (const [path, width, height] of [
      [`/images/city/places/restaurant/thumb/${image}`, 400, 300],
      [`/images/city/places/restaurant/large/${image}`, 1200, 800],
      [`/images/city/places/place/large/${image}`, 1200, 800],
    ] as const) {
      const served = await t.app.inject({ method: 'GET', url: path });
      expect([path, served.statusCode, served.headers['content-type']]).toEqual([path, 200, 'image/jpeg']);
      // The size is read from the served bytes themselves, so a picture stored unscaled under the
      // right name would fail.
      const size = await sharp(served.rawPayload).metadata();
      expect([size.width, size.height]).toEqual([width, height]);
    }
    // The name ends in .jpg but the bytes are SVG, so the name is not enough to have a file
    // accepted.
    const notJpeg = multipart('picture', 'x.jpg', Buffer.from('<svg onload="alert(1)"/>'));
    const refused = await desk.call({
      method: 'POST',
      url: `/desk/api/records/place/${id}/picture`,
      payload: notJpeg.payload,
      headers: { 'content-type': notJpeg.contentType },
    });
    expect(refused.statusCode).toBe(415);
  });

  it('publishes every draft as one version with its editor, note and changes, and restores an old one as a new version', async () => {
    const before = await deskRecord(desk, 'place', 12);
    const renamed = await save('place', 12, {
      en: { ...before.en, title: 'Velgarh Fort (restored walls)' },
      hi: before.hi,
      revision: before.revision,
    });
    expect(renamed.statusCode).toBe(200);
    // Withdrawing is a draft like any other: the place leaves the public list at the publication
    // below.
    const withdrawn = await desk.call({ method: 'DELETE', url: '/desk/api/records/place/14' });
    expect(withdrawn.statusCode).toBe(200);
    const drafts = await desk.call({ method: 'GET', url: '/desk/api/drafts' });
    // Taken before publishing, while the drafts are still open. The version must list as many
    // changes as there were drafts, whatever earlier tests have left.
    const count = drafts.json<{ count: number }>().count;
    const version = await publish('Fort renamed; the closed event withdrawn');
    expect((await publicPlaces()).find((row) => row.id === 12)?.title).toBe('Velgarh Fort (restored walls)');
    expect((await publicPlaces()).some((row) => row.id === 14)).toBe(false);
    const history = (await desk.call({ method: 'GET', url: '/desk/api/versions' })).json<{
      data: { version: number; editor: string; at: string; note: string; changed: string[] }[];
    }>().data;
    expect(history[0]).toMatchObject({
      version,
      editor: desk.editor,
      note: 'Fort renamed; the closed event withdrawn',
    });
    expect(history[0].changed).toHaveLength(count);
    expect(history[0].changed).toEqual(expect.arrayContaining(['place/12', 'place/14']));
    expect(Date.parse(history[0].at)).not.toBeNaN();
    // The history runs from the newest to the oldest, so its last entry is the first version, made
    // from the seed.
    expect(history.at(-1)).toMatchObject({ version: 1, editor: 'seed' });

    // Goes back to the state just before this test's publication. History is not rewound: the old
    // content becomes a further version, numbered one above the latest.
    const restore = await desk.call({ method: 'POST', url: `/desk/api/versions/${version - 1}/restore` });
    expect(restore.statusCode).toBe(200);
    expect(restore.json<{ version: number }>().version).toBe(version + 1);
    const places = await publicPlaces();
    expect(places.find((row) => row.id === 12)?.title).toBe(before.en.title);
    expect(places.find((row) => row.id === 14)).toBeDefined();
    // Restored in its old place in the order, not appended.
    expect(places.map((row) => row.id).slice(0, 5)).toEqual([12, 11, 13, 14, 15]);
    const restoredVersion = (await desk.call({ method: 'GET', url: '/desk/api/versions' })).json<{
      data: { note: string; changed: string[] }[];
    }>().data[0];
    expect(restoredVersion.note).toBe(`Restored version ${version - 1}`);
    // Both records count as changed once more, since the restore turns back the rename and the
    // withdrawal.
    expect(restoredVersion.changed).toEqual(expect.arrayContaining(['place/12', 'place/14']));
    expect((await desk.call({ method: 'POST', url: '/desk/api/versions/999/restore' })).statusCode).toBe(404);
    // The restore has published its own result and leaves no draft behind, so there is nothing to
    // publish and the answer is 409.
    expect(
      (await desk.call({ method: 'POST', url: '/desk/api/publish', payload: { note: 'nothing' } }))
        .statusCode,
    ).toBe(409);
  });

  it('writes sign-ins, saves, publications and restores to the log with the editor and version, never a secret', () => {
    // Takes in everything logged since the app started, so this test has to come after those that
    // sign in, save, publish, restore, upload and withdraw.
    const lines = t.logs.join('');
    for (const audit of [
      'desk sign-in',
      'desk save',
      'desk publish',
      'desk restore',
      'desk picture',
      'desk withdraw',
    ])
      expect(lines, audit).toContain(`"audit":"${audit}"`);
    expect(lines).toMatch(/"audit":"desk publish","editor":"[^"]+","version":\d+/);
    expect(lines).not.toContain(EDITOR_PASSWORD);
    // The part after the equals sign is the session token itself, which would let a reader of the
    // log act as the editor.
    expect(lines).not.toContain(desk.cookie.split('=')[1]);
    expect(lines).not.toContain(desk.csrf);
  });

  it.each([
    ['an unknown kind', 'GET', '/desk/api/records/users'],
    ['a path out of the kind', 'GET', '/desk/api/records/..%2F..%2Fetc%2Fpasswd'],
    ['an id that is SQL', 'GET', '/desk/api/records/place/12%20OR%201=1'],
    ['a negative id', 'GET', '/desk/api/records/place/-1'],
    ['a version that is SQL', 'POST', '/desk/api/versions/1;DROP%20TABLE%20places/restore'],
    [
      'a desk picture out of its folder',
      'GET',
      '/images/city/places/place/thumb/desk-..%2F..%2Fvelmor.sqlite',
    ],
    [
      'a desk picture of a size never made',
      'GET',
      '/images/city/places/place/huge/desk-place-1-1-0123456789ab.jpg',
    ],
  ] as const)('answers %s with a client error and no fault', async (_label, method, url) => {
    // The call is made with the editor's session, so the refusal comes from the address and not
    // from a missing sign-in. %2F and %20 stand for an encoded slash and space.
    const response = await desk.call({ method, url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
  });

  it('stores text that looks like SQL as text, and refuses bodies of the wrong shape', async () => {
    const emergency = await deskRecord(desk, 'emergency', 2);
    const sql = "Sadar'); DROP TABLE emergency; --";
    const saved = await save('emergency', 2, {
      en: { ...emergency.en, address: sql },
      hi: emergency.hi,
      revision: emergency.revision,
    });
    expect(saved.statusCode).toBe(200);
    // The text comes back exactly as typed, and the read itself shows that the table is still
    // there.
    expect((await deskRecord(desk, 'emergency', 2)).en.address).toBe(sql);
    // Three wrong shapes: a text where the columns belong, an object where a value belongs, and a
    // revision that is no number.
    for (const body of [
      { en: 'x', hi: {} },
      { en: { name: { nested: 1 } }, hi: {} },
      { en: {}, hi: {}, revision: 'x' },
    ]) {
      expect((await save('emergency', 2, body)).statusCode).toBe(400);
    }
    // The body is over the size limit, which has its own answer: 413, not the 400 of a failed
    // validation.
    const huge = await save('emergency', 2, { en: { name: 'x'.repeat(200_000) }, hi: {}, revision: 1 });
    expect(huge.statusCode).toBe(413);
  });
});

describe('the desk page', () => {
  let t: TestApp;
  let deskDist: string;

  beforeAll(async () => {
    // The page and its script are written to a temporary folder, so the group does not depend on a
    // built desk being present.
    deskDist = await mkdtemp(join(tmpdir(), 'velmor-desk-dist-'));
    await writeFile(
      join(deskDist, 'index.html'),
      '<!doctype html><title>Desk</title><script type="module" src="/desk/desk-AB12.js"></script>',
    );
    await writeFile(join(deskDist, 'desk-AB12.js'), 'export {};');
    t = await startTestApp({ env: { DESK_DIST: deskDist } });
  });
  afterAll(async () => {
    // The app is closed before its folder is removed, so nothing is still being served from it.
    await t.close();
    await rm(deskDist, { recursive: true, force: true });
  });

  it('is served at /desk/ under a policy that allows scripts, styles and requests from its own origin only', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/desk/' });
    expect(page.statusCode).toBe(200);
    // The page names its script by a file name with a hash, so the page is checked again on each
    // visit while the script may be kept for a year, 31,536,000 seconds.
    expect(page.headers['cache-control']).toBe('no-cache');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    // A listed http or https source would open the policy to another origin, so none may appear,
    // and neither may the unsafe keywords.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:/);
    const script = await t.app.inject({ method: 'GET', url: '/desk/desk-AB12.js' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // inject does not follow redirects, so the target can be read from the location header.
    expect((await t.app.inject({ method: 'GET', url: '/desk' })).headers.location).toBe('/desk/');
    // Everything else keeps the app's policy.
    expect(
      String((await t.app.inject({ method: 'GET', url: '/places/type' })).headers['content-security-policy']),
    ).toContain('wasm-unsafe-eval');
  });
});

describe('the desk over https', () => {
  it('marks its session cookie Secure', async () => {
    // The request itself does not travel over TLS here; the https public address is what makes the
    // cookie Secure.
    const t = await startTestApp({ env: { PUBLIC_BASE_URL: 'https://velmor.example' } });
    // This app belongs to the single test and has no afterAll, so finally closes it even when a
    // check fails.
    try {
      const editor = await makeEditor(t.app);
      const response = await t.app.inject({
        method: 'POST',
        url: '/desk/api/session',
        payload: { email: editor, password: EDITOR_PASSWORD },
      });
      expect(String(response.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
    } finally {
      await t.close();
    }
  });
});
