/*
 * Checks the itinerary endpoints through requests to a test app, once for each engine in ENGINES.
 * Places enter an account's plan through the add route; gestures then move, change, remove or
 * restore entries or set the trip's dates, each naming the revision it was made against. An
 * accepted gesture answers with the whole plan at the next revision, which the following gesture
 * has to send. The tests of one engine share an app and stay apart by signing up fresh accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlanRecord } from '@velmor/contract';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';
import { getJson, post, signUpAndLogIn, type SignedInUser } from './support/accounts.js';

/**
 * The two result numbers differ: a malformed body shows in the HTTP status as 400, while a stale
 * revision comes with status 200 and code 409 in the body.
 */
interface PlanAnswer {
  status: number;
  body: { code: number; message?: string; data: PlanRecord[] };
}

describe.each(ENGINES)('the trip plan (%s)', (engine) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await startTestApp({ engine });
  });
  // The arrow puts off reading t until the hook runs; while the suite is being collected it is
  // still unassigned.
  afterAll(() => t.close());

  // The plan is the first element of data. Checking the code here makes a refused read fail at
  // once instead of later as an undefined plan.
  async function plan(user: SignedInUser): Promise<PlanRecord> {
    const answer = await getJson(t.app, `/login/itinerary?uid=${user.id}`, user.token);
    expect(answer.body.code).toBe(200);
    return answer.body.data[0] as unknown as PlanRecord;
  }

  // Asserts nothing about the outcome, so that callers can expect refusals too. The body is spread
  // after uid, so a uid inside it would win.
  async function gesture(user: SignedInUser, path: string, body: object): Promise<PlanAnswer> {
    return (await post(
      t.app,
      `/login/itinerary/${path}`,
      { uid: user.id, ...body },
      user.token,
    )) as PlanAnswer;
  }

  /** A fresh account with the given places in its itinerary, in that order. */
  async function traveller(places: number[]): Promise<SignedInUser> {
    const user = await signUpAndLogIn(t.app);
    // The adds are awaited one by one because their order becomes the order of the plan, and each
    // one raises the revision by one.
    for (const place_id of places) {
      const added = await post(
        t.app,
        '/login/itinenary',
        { type: 'itinerary', user_id: user.id, place_id, category: 'place' },
        user.token,
      );
      expect(added.body.code).toBe(200);
    }
    return user;
  }

  // Groups place ids by day in the order the answer lists them, without sorting by position, so a
  // comparison also checks the answer's order. A day without entries gets no key: once its last
  // entry leaves, day 0 is missing from the result instead of being an empty list.
  const layout = (p: PlanRecord): Record<number, number[]> => {
    const days: Record<number, number[]> = {};
    for (const entry of p.entries) (days[entry.day] ??= []).push(entry.place_id);
    return days;
  };

  it('starts with every added place not planned yet, in the order added, and a revision per add', async () => {
    const asha = await traveller([12, 13, 14]);
    const first = await plan(asha);
    // Three adds bring the revision from 0 to 3. Unplanned entries sit in day 0, and days is 1
    // even though nothing is planned yet.
    expect(first).toMatchObject({ revision: 3, start_date: null, days: 1 });
    expect(layout(first)).toEqual({ 0: [12, 13, 14] });
    expect(first.entries[0]).toMatchObject({ note: '', visit_time: null, category: 'place' });
    expect(first.entries[0].updated_at).toBeGreaterThan(0);
  });

  it('moves entries within a day and across days, one request each, keeping each day in order', async () => {
    const asha = await traveller([12, 13, 14, 15]);
    const [a, b, c, d] = (await plan(asha)).entries.map((entry) => entry.id);
    let revision = (await plan(asha)).revision;
    // Each step starts from the layout the previous one left, so their order matters. The third
    // sends position 5 to an empty day and the entry simply lands last; the fourth reorders within
    // day 1; the fifth inserts 13 between 12 and 14 and empties day 0.
    const steps: [object, Record<number, number[]>][] = [
      [
        { id: a, day: 1, position: 0 },
        { 0: [13, 14, 15], 1: [12] },
      ],
      [
        { id: c, day: 1, position: 0 },
        { 0: [13, 15], 1: [14, 12] },
      ],
      [
        { id: d, day: 2, position: 5 },
        { 0: [13], 1: [14, 12], 2: [15] },
      ],
      [
        { id: a, day: 1, position: 0 },
        { 0: [13], 1: [12, 14], 2: [15] },
      ],
      [
        { id: b, day: 1, position: 1 },
        { 1: [12, 13, 14], 2: [15] },
      ],
    ];
    for (const [move, expected] of steps) {
      const answer = await gesture(asha, 'move', { revision, ...move });
      expect(answer.body.code).toBe(200);
      const moved = answer.body.data[0];
      // A move costs exactly one revision, however many neighbours shift to make room.
      expect(moved.revision).toBe(revision + 1);
      expect(layout(moved)).toEqual(expected);
      revision = moved.revision;
    }
    const after = await plan(asha);
    // No request set the number of days; it grew from 1 to 2 because an entry was moved to day 2.
    expect(after.days).toBe(2);
    // Positions run from 0 without gaps: day 1 gives 0, 1, 2 and day 2 gives 0, although its entry
    // was sent with position 5.
    for (const day of [1, 2])
      expect(after.entries.filter((e) => e.day === day).map((e) => e.position)).toEqual(
        after.entries.filter((e) => e.day === day).map((_e, index) => index),
      );
  });

  it('changes a note and a visit time, field by field, and refuses notes and times out of bounds', async () => {
    const asha = await traveller([12]);
    const { revision, entries } = await plan(asha);
    const id = entries[0].id;
    const noted = await gesture(asha, 'change', { revision, id, note: 'Ask for the rooftop\nticket' });
    expect(noted.body.data[0].entries[0]).toMatchObject({
      note: 'Ask for the rooftop\nticket',
      visit_time: null,
    });
    // Only visit_time is sent, and the note from the previous change has to survive: a field left
    // out is kept.
    const timed = await gesture(asha, 'change', { revision: revision + 1, id, visit_time: '09:30' });
    expect(timed.body.data[0].entries[0]).toMatchObject({
      note: 'Ask for the rooftop\nticket',
      visit_time: '09:30',
    });
    // An explicit null clears the time, unlike leaving the field out.
    const cleared = await gesture(asha, 'change', { revision: revision + 2, id, visit_time: null });
    expect(cleared.body.data[0].entries[0].visit_time).toBeNull();

    // One character over the limit of 500, a control character (the line break above is accepted),
    // an hour past 23, an hour without its leading zero, and a change that names no field.
    const refused: object[] = [
      { note: 'x'.repeat(501) },
      { note: 'bell\u0007' },
      { visit_time: '24:00' },
      { visit_time: '9:30' },
      {},
    ];
    for (const body of refused) {
      // The revision sent is the current one, so the 400 comes from the body alone. Refusals do
      // not use up a revision, as the accepted change below sends the same number.
      const answer = await gesture(asha, 'change', { revision: revision + 3, id, ...body });
      expect(answer.status, JSON.stringify(body)).toBe(400);
    }
    // The limit counts characters, not bytes: 500 of these take 1000 bytes in UTF-8 and still
    // pass.
    expect(
      (await gesture(asha, 'change', { revision: revision + 3, id, note: 'é'.repeat(500) })).body.code,
    ).toBe(200);
  });

  it('removes an entry from both answers and brings it back where it was on restore', async () => {
    const asha = await traveller([12, 13, 14]);
    const start = await plan(asha);
    const middle = start.entries[1];
    const removed = await gesture(asha, 'remove', { revision: start.revision, id: middle.id });
    expect(layout(removed.body.data[0])).toEqual({ 0: [12, 14] });
    const log = await getJson(t.app, `/login/travelLog?uid=${asha.id}`, asha.token);
    expect(log.body.data.map((record) => record.place_id)).toEqual([12, 14]);
    // The travel log keeps exactly these five keys, so plan fields such as day, position and note
    // must not appear in it.
    expect(Object.keys(log.body.data[0]).sort()).toEqual(['category', 'id', 'place_id', 'type', 'user_id']);

    const restored = await gesture(asha, 'restore', { revision: start.revision + 1, id: middle.id });
    expect(layout(restored.body.data[0])).toEqual({ 0: [12, 13, 14] });
    // The same entry returns under its old id; a new entry for the same place would fail here.
    expect(restored.body.data[0].entries[1].id).toBe(middle.id);
    // Restoring what is not removed names no removed entry.
    expect((await gesture(asha, 'restore', { revision: start.revision + 2, id: middle.id })).body.code).toBe(
      404,
    );
  });

  it('lets a removed place be added again from place details', async () => {
    const asha = await traveller([12]);
    const start = await plan(asha);
    await gesture(asha, 'remove', { revision: start.revision, id: start.entries[0].id });
    const again = await post(
      t.app,
      '/login/itinenary',
      { type: 'itinerary', user_id: asha.id, place_id: 12, category: 'place' },
      asha.token,
    );
    expect(again.body.code).toBe(200);
    // A single 12 shows that the removed entry neither blocks the new add nor shows up beside it.
    expect(layout(await plan(asha))).toEqual({ 0: [12] });
  });

  it('keeps the start date and the number of days per account', async () => {
    const asha = await traveller([]);
    // An account without places is at revision 0, so that is the number its first gesture must
    // name.
    const set = await gesture(asha, 'trip', { revision: 0, start_date: '2027-03-01', days: 3 });
    expect(set.body.data[0]).toMatchObject({ start_date: '2027-03-01', days: 3, revision: 1 });
    // A month that does not exist, free text, and a date without zero padding.
    for (const start_date of ['2027-13-01', '1 March', '2027-3-1'])
      expect((await gesture(asha, 'trip', { revision: 1, start_date })).status).toBe(400);
    expect(await plan(asha)).toMatchObject({ start_date: '2027-03-01', days: 3 });
    expect(await plan(await traveller([]))).toMatchObject({ start_date: null, days: 1, revision: 0 });
  });

  it('refuses a write made against an older revision with 409 and the current plan', async () => {
    const asha = await traveller([12, 13]);
    const start = await plan(asha);
    const [a, b] = start.entries.map((entry) => entry.id);
    // This accepted write stands for a second device; it moves the plan on and makes
    // start.revision stale for the move below.
    expect(
      (await gesture(asha, 'change', { revision: start.revision, id: a, note: 'phone' })).body.code,
    ).toBe(200);
    const stale = await gesture(asha, 'move', { revision: start.revision, id: b, day: 1, position: 0 });
    expect(stale.status).toBe(200);
    expect(stale.body.code).toBe(409);
    expect(stale.body.data[0]).toMatchObject({ revision: start.revision + 1 });
    // The refusal carries the other write's note, so a client can catch up without another read.
    expect(stale.body.data[0].entries.find((e) => e.id === a)?.note).toBe('phone');
    expect(layout(await plan(asha))).toEqual({ 0: [12, 13] });
  });

  it('lets one of two writes against the same revision through', async () => {
    const asha = await traveller([12, 13]);
    const start = await plan(asha);
    // Both requests start before either is awaited. They touch different entries, yet only one may
    // pass, because the revision covers the whole plan.
    const answers = await Promise.all(
      start.entries.map((entry, index) =>
        gesture(asha, 'change', { revision: start.revision, id: entry.id, note: `note ${index}` }),
      ),
    );
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([200, 409]);
    const after = await plan(asha);
    expect(after.revision).toBe(start.revision + 1);
    expect(after.entries.filter((entry) => entry.note !== '')).toHaveLength(1);
  });

  it("refuses every gesture on another account's entries and every call without its own token", async () => {
    const asha = await traveller([12]);
    const ravi = await traveller([13]);
    const ashaEntry = (await plan(asha)).entries[0].id;
    const raviRevision = (await plan(ravi)).revision;
    // Ravi sends his own current revision with these, so the refusal cannot be a 409 and must come
    // from the entry not being his.
    const onOthers: [string, object][] = [
      ['change', { id: ashaEntry, note: 'mine now' }],
      ['move', { id: ashaEntry, day: 1, position: 0 }],
      ['remove', { id: ashaEntry }],
      ['restore', { id: ashaEntry }],
    ];
    for (const [path, body] of onOthers)
      expect((await gesture(ravi, path, { revision: raviRevision, ...body })).body.code, path).toBe(404);
    expect((await plan(asha)).entries[0]).toMatchObject({ note: '', day: 0 });

    // Ravi's token naming Asha's account, and no token at all.
    for (const token of [ravi.token, undefined]) {
      const read = await getJson(t.app, `/login/itinerary?uid=${asha.id}`, token);
      expect(read.body).toEqual({ code: 401, message: 'Unauthorized', data: [] });
      for (const [path, body] of onOthers) {
        // Revision 1 is Asha's current one after a single add, which leaves the token as the
        // reason for the refusal.
        const write = await post(
          t.app,
          `/login/itinerary/${path}`,
          { uid: asha.id, revision: 1, ...body },
          token,
        );
        expect(write.body.code).toBe(401);
      }
    }
  });
});
