/*
 * Drives the itinerary store against a fake HTTP backend and a test database, so each case checks
 * both what subscribers are told and which rows remain. The setup starts the app in Hindi, answers
 * the language file and stores a session token before any case runs, because the requests below
 * depend on both. Adding a place goes through one helper that answers the server call and then
 * lets the local insert settle. The travel log cases answer the list first and then the place
 * requests it sets off.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../platform/testing/fake-key-value-storage';
import { provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { DatabaseService } from '../../services/database.service';
import { SessionService } from '../../services/session.service';
import { LanguageStore } from '../language.store';
import { ItineraryStore, type ItineraryStep, type TravelLogEntry } from './itinerary.store';

const url = (path: string): string => `${AppConstants.url}${path}`;
const ITINERARY_URL = url('/login/itinenary');

describe('ItineraryStore', () => {
  let http: HttpTestingController;
  let db: DatabaseService;

  beforeEach(async () => {
    const settings = new FakeKeyValueStorage();
    // The content tables were last filled in Hindi.
    settings.setItem('lang', 'hi');
    TestBed.configureTestingModule({
      providers: [
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    db = TestBed.inject(DatabaseService);
    // Creating the language store requests the Hindi file. It is answered here so that it does not
    // count as an open request when the backend is verified after each case.
    TestBed.inject(LanguageStore);
    http.expectOne('assets/data/languages/hi.json').flush({ data: {} });
    // Awaited because the itinerary request must already carry this token in its Authorization
    // header.
    await TestBed.inject(SessionService).setToken('session-token-1');
  });

  afterEach(() => {
    // Fails a case that leaves a request unclaimed, so a call nobody expected is caught without a
    // separate assertion.
    http.verify();
    vi.restoreAllMocks();
  });

  const store = (): ItineraryStore => TestBed.inject(ItineraryStore);
  const rows = async (): Promise<unknown[]> => (await db.queryData('select * from itinerary')).rows;

  /** Adds the place and collects what the screen is told, once the local copy is settled. */
  async function add(answer: object | 'fails'): Promise<ItineraryStep[]> {
    const steps: ItineraryStep[] = [];
    let failed = false;
    store()
      .add('7', 101, 'place')
      .subscribe({ next: (step) => steps.push(step), error: () => (failed = true) });
    const request = http.expectOne(ITINERARY_URL);
    expect(request.request.body).toEqual({ type: 'itinerary', user_id: 7, place_id: 101, category: 'place' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer session-token-1');
    if (answer === 'fails') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    // Flushing the answer starts the insert without waiting for it. Awaiting a later query gives
    // the insert time to finish, and a failure time to reach the steps.
    await db.queryData('select 1');
    if (failed) steps.push('refused');
    return steps;
  }

  it('an accepted place is kept locally too', async () => {
    expect(await add({ code: 200, data: [] })).toEqual(['added']);
    // The insert names no id, so the column stays null, unlike rows copied from the travel log.
    expect(await rows()).toEqual([{ id: null, type: 'itinerary', user_id: 7, places_id: 101 }]);
  });

  it.each([
    ['another code', { code: 409, data: [] }],
    ['the text "200"', { code: '200', data: [] }],
    ['no code', { data: [] }],
  ])('%s is refused and nothing is kept', async (_case, answer) => {
    // The store compares the code strictly with the number 200, so the text "200" and a missing
    // code both count as refusals.
    expect(await add(answer)).toEqual(['refused']);
    expect(await rows()).toEqual([]);
  });

  it('a failed local copy after the server took it is told after "added"', async () => {
    // Without the table the insert rejects, but only after the server has accepted the place.
    await db.queryData('drop table itinerary');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await add({ code: 200, data: [] })).toEqual(['added', 'not-stored-locally']);
  });

  it('the travel log: every place asked for at once in the current language, listed in answer order, a failing one left out', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lists: TravelLogEntry[][] = [];
    let completed = false;
    store()
      .travelLog('7')
      .subscribe({ next: (list) => lists.push(list), complete: () => (completed = true) });
    // Matched on the bare url, since the uid travels as a query parameter and a plain string would
    // have to include it.
    const log = http.expectOne((req) => req.url === url('/login/travelLog'));
    expect(log.request.params.get('uid')).toBe('7');
    log.flush({
      code: 200,
      data: [4, 12, 2].map((place_id, index) => ({
        id: 30 + index,
        type: 'itinerary',
        user_id: 7,
        place_id,
        category: 'x',
      })),
    });
    // All three requests must be open before the first is answered. Loading one place after
    // another would fail here.
    const places = [4, 12, 2].map((id) => http.expectOne(url(`/places/favourite/hi/${id}`)));
    // The answers arrive as 12, then 4 as a failure, then 2, so the expected list is 12, 2 and not
    // the order of the travel log.
    places[1].flush({ data: [{ title: 'velgarh fort', description: 'On the ridge', image: '' }] });
    places[0].error(new ProgressEvent('error'));
    places[2].flush({ data: [{ title: 'lake', description: 'Blue', image: 'lake.jpg' }] });
    // Only the last list counts, because the running list is emitted again after each answer, even
    // the failed one.
    expect(lists.at(-1)).toEqual([
      { id: 12, title: 'velgarh fort', description: 'On the ridge', image: '' },
      { id: 2, title: 'lake', description: 'Blue', image: 'lake.jpg' },
    ]);
    expect(completed).toBe(true);
  });

  it('an empty travel log completes without a list', () => {
    const lists: TravelLogEntry[][] = [];
    let completed = false;
    store()
      .travelLog('7')
      .subscribe({ next: (list) => lists.push(list), complete: () => (completed = true) });
    // With no records there is nothing to merge, so the stream completes without giving the
    // accumulator a value.
    http.expectOne((req) => req.url === url('/login/travelLog')).flush({ code: 200, data: [] });
    expect([lists, completed]).toEqual([[], true]);
  });
});
