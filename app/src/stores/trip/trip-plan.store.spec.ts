/*
 * Runs the trip plan store against fake settings, network and secure storage, with HTTP requests
 * answered by hand. A test starts the store, opens the plan and flushes the requests in the order
 * the store sends them, then checks the plan shown, the number of waiting gestures and the request
 * bodies. The settings object is shared by the starts within a test, which is how a restart finds
 * the saved plan and queue. Requests must be answered to the last one, including the plan read
 * that follows an emptied queue, because the check after each test fails on any left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { PlanEntryRecord, PlanRecord } from '@velmor/contract';
import { AppConstants } from '../../config/constants';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../platform/testing/fake-key-value-storage';
import { FakeNetworkInfo, provideFakeNetworkInfo } from '../../platform/testing/fake-network-info';
import { FakeSecureStorage, provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { SessionService } from '../../services/session.service';
import { LanguageStore } from '../language.store';
import { TripPlanStore } from './trip-plan.store';

const url = (path: string): string => `${AppConstants.url}${path}`;

function entry(id: number, fields: Partial<PlanEntryRecord> = {}): PlanEntryRecord {
  return {
    id,
    place_id: 100 + id,
    category: 'place',
    day: 0,
    position: id,
    note: '',
    visit_time: null,
    updated_at: 5,
    ...fields,
  };
}

function plan(revision: number, entries: PlanEntryRecord[], fields: Partial<PlanRecord> = {}): PlanRecord {
  return { revision, start_date: null, days: 1, updated_at: 5, entries, ...fields };
}

describe('TripPlanStore', () => {
  // The device's settings outlive one run of the app: each `start` is a restart over the same ones.
  let settings: FakeKeyValueStorage;
  let network: FakeNetworkInfo;
  let http: HttpTestingController;

  // These values must be in place before the services are created: the session and the language
  // are restored from them, and user 7 is the uid the requests are expected to carry.
  beforeEach(() => {
    settings = new FakeKeyValueStorage();
    settings.setItem('lang', 'en');
    settings.setItem('cat_id', '3');
    settings.setItem('authenticationFlag', '1');
    settings.setItem('userid', '7');
    settings.setItem('userName', 'Asha');
  });

  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  // Resetting the test module discards the previous store with its signals, so what the new one
  // knows can come only from the settings or the server. The network state is fixed here, before
  // anything is injected.
  async function start(online: boolean): Promise<TripPlanStore> {
    TestBed.resetTestingModule();
    network = new FakeNetworkInfo(online);
    const secure = new FakeSecureStorage();
    secure.values.set('sessionToken', 'token-7');
    TestBed.configureTestingModule({
      providers: [
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
        provideFakeNetworkInfo(network),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(LanguageStore);
    // Creating the language store requests its texts at once; the request is answered here so that
    // no test has to deal with it.
    http.expectOne('assets/data/languages/en.json').flush({ data: {} });
    // The store's open returns without doing anything while no user is signed in, so the session
    // has to be restored first.
    await TestBed.inject(SessionService).restored;
    return TestBed.inject(TripPlanStore);
  }

  /** The next request to `path`, once the store has sent it. */
  function next(path: string): Promise<TestRequest> {
    // expectOne throws until the request exists, and waitFor keeps trying, since the store sends
    // only after several awaited steps. The url is compared whole and without its query, so the
    // plan read is not confused with the writes below the same path.
    return vi.waitFor(() => http.expectOne((request) => request.url === url(path)));
  }

  /** The places the store asks the server for, answered with their titles. */
  async function answerPlaces(ids: number[]): Promise<void> {
    // The store looks in the local table first; these places are not there, so it asks the server.
    // Once kept they are not requested again, which is why later plan reads need no further
    // answers here.
    for (const id of ids) {
      const request = await next(`/places/favourite/en/${id}`);
      request.flush({
        data: [{ id, title: `Place ${id}`, image: '', type_id: 4, latitude: '23.03', longitude: '78.51' }],
      });
    }
  }

  it('shows the server plan, keeps it on the device and shows it offline after a restart', async () => {
    const store = await start(true);
    const opening = store.open();
    const read = await next('/login/itinerary');
    expect(read.request.params.get('uid')).toBe('7');
    expect(read.request.headers.get('Authorization')).toBe('Bearer token-7');
    read.flush({ code: 200, data: [plan(3, [entry(1), entry(2, { day: 1, position: 0 })], { days: 2 })] });
    await answerPlaces([101, 102]);
    await opening;
    expect(store.plan().entries.map((e) => e.id)).toEqual([1, 2]);

    // Offline, open sends nothing: the revision, the days and the place title can come only from
    // the saved settings.
    const again = await start(false);
    await again.open();
    expect(again.plan()).toMatchObject({ revision: 3, days: 2 });
    expect(again.places()[102]?.title).toBe('Place 102');
  });

  it('queues offline gestures in order across a restart and sends them one by one when online', async () => {
    const store = await start(true);
    const opening = store.open();
    (await next('/login/itinerary')).flush({ code: 200, data: [plan(3, [entry(1), entry(2)])] });
    await answerPlaces([101, 102]);
    await opening;

    network.goOffline();
    store.move(2, 1, 0);
    // Pasted control characters are left out of the note.
    store.change(1, { note: 'tickets at\u0007 gate 2' });
    store.remove(1);
    store.restore(1);
    // A removal and its undo are not cancelled against each other; both wait and both are sent.
    expect(store.waiting()).toBe(4);
    // Entry 1 keeps its new note through removal and undo because remove saves the entry as shown
    // on this device, not as the server last gave it.
    expect(store.plan().entries.map((e) => [e.id, e.day, e.note])).toEqual([
      [1, 0, 'tickets at gate 2'],
      [2, 1, ''],
    ]);

    const restarted = await start(false);
    await restarted.open();
    expect(restarted.waiting()).toBe(4);
    // Opening the plan subscribed the store to reconnections, so this alone starts the sending.
    network.goOnline();
    const sent: unknown[] = [];
    let revision = 3;
    // Each answer raises the revision by one and the next write must carry it, giving 3, 4, 5 and
    // 6. The next gesture goes out only after the previous answer, so answering in this order also
    // proves the sequence.
    for (const path of ['move', 'change', 'remove', 'restore']) {
      const request = await next(`/login/itinerary/${path}`);
      sent.push(request.request.body);
      revision += 1;
      request.flush({ code: 200, data: [plan(revision, restarted.plan().entries)] });
    }
    expect(sent).toEqual([
      { uid: 7, revision: 3, id: 2, day: 1, position: 0 },
      { uid: 7, revision: 4, id: 1, note: 'tickets at gate 2' },
      { uid: 7, revision: 5, id: 1 },
      { uid: 7, revision: 6, id: 1 },
    ]);
    // With the queue empty, sync reads the whole plan once more; four accepted writes over
    // revision 3 make it 7.
    (await next('/login/itinerary')).flush({ code: 200, data: [plan(7, restarted.plan().entries)] });
    await vi.waitFor(() => expect(restarted.waiting()).toBe(0));
  });

  it('merges a stale write with the other device’s plan, says so once, and sends what still applies', async () => {
    const store = await start(true);
    const opening = store.open();
    (await next('/login/itinerary')).flush({ code: 200, data: [plan(3, [entry(1), entry(2)])] });
    await answerPlaces([101, 102]);
    await opening;

    store.change(1, { note: 'mine' });
    const stale = await next('/login/itinerary/change');
    expect(stale.request.body).toMatchObject({ revision: 3 });
    // The other device moved entry 2 meanwhile, and left entry 1 alone.
    const theirs = plan(4, [entry(1), entry(2, { day: 1, position: 0, updated_at: Date.now() + 1000 })]);
    stale.flush({ code: 409, message: 'The plan has changed', data: [theirs] });
    const resent = await next('/login/itinerary/change');
    // The same note goes out again, now against revision 4 taken from the refused answer; with
    // revision 3 it would be stale again.
    expect(resent.request.body).toEqual({ uid: 7, revision: 4, id: 1, note: 'mine' });
    expect(store.mergedWithOtherDevice()).toBe(true);
    store.mergeSaid();
    const accepted = plan(5, [entry(1, { note: 'mine' }), theirs.entries[1]]);
    resent.flush({ code: 200, data: [accepted] });
    (await next('/login/itinerary')).flush({ code: 200, data: [accepted] });
    await vi.waitFor(() => expect(store.waiting()).toBe(0));
    expect(store.plan().entries.map((e) => [e.id, e.day, e.note])).toEqual([
      [1, 0, 'mine'],
      [2, 1, ''],
    ]);
    // The notice was cleared by mergeSaid, and the accepted resend must not raise it a second
    // time.
    expect(store.mergedWithOtherDevice()).toBe(false);
  });

  it('drops a gesture the server refuses as malformed, keeps one that found no connection, and goes on', async () => {
    const store = await start(true);
    const opening = store.open();
    (await next('/login/itinerary')).flush({ code: 200, data: [plan(3, [entry(1), entry(2)])] });
    await answerPlaces([101, 102]);
    await opening;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    store.change(1, { note: 'x'.repeat(501) });
    // The first write is still unanswered, so this move only joins the queue; the loop already
    // running sends it next.
    store.move(2, 1, 0);
    (await next('/login/itinerary/change')).flush(
      { message: 'body/note must match pattern' },
      { status: 400, statusText: 'Bad Request' },
    );
    const move = await next('/login/itinerary/move');
    // A connection error has status 0, which is not a client error, so the move stays in the queue
    // and sending stops.
    move.error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(store.waiting()).toBe(1));
    // The store does not retry by itself after a failure; the reconnection triggers the next
    // attempt.
    network.goOffline();
    network.goOnline();
    const again = await next('/login/itinerary/move');
    // Still revision 3: the refused note changed nothing on the server, and the move was never
    // accepted.
    expect(again.request.body).toMatchObject({ revision: 3, id: 2 });
    again.flush({ code: 200, data: [plan(4, [entry(1), entry(2, { day: 1, position: 0 })])] });
    (await next('/login/itinerary')).flush({
      code: 200,
      data: [plan(4, [entry(1), entry(2, { day: 1, position: 0 })])],
    });
    await vi.waitFor(() => expect(store.waiting()).toBe(0));
  });

  it('forgets the plan of another account and at sign-out', async () => {
    // The saved plan belongs to user 8 while user 7 is signed in, so open replaces it with an
    // empty one. Being offline, the store cannot fill it from the server, and the empty list
    // proves the stored entry was not shown.
    settings.setItem(
      'tripPlan',
      JSON.stringify({
        user: '8',
        base: plan(9, [entry(1)]),
        queue: [],
        removed: {},
        lang: 'en',
        places: {},
      }),
    );
    const store = await start(false);
    await store.open();
    expect(store.plan().entries).toEqual([]);
    store.forget();
    expect(settings.getItem('tripPlan')).toBeNull();
  });
});
