/*
 * Runs the session store against fakes for storage, social sign-in, file transfer, navigation and
 * HTTP, and checks what each sign-in path leaves behind. A case usually starts the store call
 * without awaiting it, claims and answers the requests in the order the store sends them, and then
 * awaits the outcome. The results are read from the fakes: settings, secure storage, local tables,
 * the stacks of screens and the list of root changes. Requests left over at the end fail the case,
 * so the order and number of server calls are part of what is tested.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../config/constants';
import { FakeAppFiles, provideFakeAppFiles } from '../../platform/testing/fake-app-files';
import { FakeFileTransfer, provideFakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../platform/testing/fake-key-value-storage';
import { FakeSecureStorage, provideFakeSecureStorage } from '../../platform/testing/fake-secure-storage';
import {
  FakeFacebookLogin,
  FakeGoogleSignIn,
  provideFakeSocialSignIn,
} from '../../platform/testing/fake-social-sign-in';
import { provideTestDatabase } from '../../testing/test-database';
import { DatabaseService } from '../../services/database.service';
import { NavService } from '../../services/nav.service';
import type { StackNavComponent } from '../../toolkit/stack-nav';
import { LanguageStore } from '../language.store';
import { SessionStore, type SignInOutcome } from './session.store';

const TOKEN = 'tok_ZmFrZS1zZXNzaW9uLXRva2VuLWZvci10ZXN0cw';
const USER = { id: 7, name: 'Asha Verma', email: 'asha@example.com' };
const FB_USER = { id: 9, name: 'Ravi Kumar', email: 'ravi@example.com' };
const url = (path: string): string => `${AppConstants.url}${path}`;
/**
 * The four settings as they read when nothing was written. Cases spread their expected values over
 * it, so a key they leave out must still be null.
 */
const SIGNED_OUT = { authenticationFlag: null, loginType: null, userid: null, userName: null };

/**
 * The settings a case expects to find written. Values are strings because that is how storage
 * holds them, even for the numeric user id.
 */
type SignInSettings = Partial<Record<'authenticationFlag' | 'loginType' | 'userid' | 'userName', string>>;

/** A stack of screens by name: the login screen lies on top of what it was pushed over. */
class FakeStack {
  /**
   * The array is kept by reference and changed in place, so a test can both arrange the stack and
   * read the result from the same object. A null tab stands for a stack that reports no tab name.
   */
  constructor(
    readonly screens: string[],
    private readonly tab: string | null = null,
  ) {}
  tabName = (): string | null => this.tab;
  getLength = (): Promise<number> => Promise.resolve(this.screens.length);
  pop = (): Promise<boolean> => Promise.resolve(this.screens.pop() !== undefined);
  /**
   * The cast hides that just the members above exist. Store code that calls another member of the
   * real component would fail at run time here, not at compile time.
   */
  get nav(): StackNavComponent {
    return this as unknown as StackNavComponent;
  }
}

describe('SessionStore', () => {
  let settings: FakeKeyValueStorage;
  let secure: FakeSecureStorage;
  let google: FakeGoogleSignIn;
  let facebook: FakeFacebookLogin;
  let transfer: FakeFileTransfer;
  let http: HttpTestingController;
  /** Where the store sent the traveller. */
  let landed: string[];
  // The default place to sign in from: the login screen alone on the Profile tab, with nothing
  // beneath it to return to.
  let profileTab: FakeStack;

  beforeEach(() => {
    settings = new FakeKeyValueStorage();
    secure = new FakeSecureStorage();
    google = new FakeGoogleSignIn();
    facebook = new FakeFacebookLogin();
    transfer = new FakeFileTransfer();
    landed = [];
    profileTab = new FakeStack(['LoginPage'], 'profile');
    // Set before anything is injected. The password reset case replaces it with Hindi and then has
    // to answer a language file request, which the other cases do not.
    settings.setItem('lang', 'en');
    TestBed.configureTestingModule({
      providers: [
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
        ...provideFakeSocialSignIn(google, facebook),
        provideFakeAppFiles(new FakeAppFiles()),
        provideFakeFileTransfer(transfer),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        {
          provide: NavService,
          useValue: {
            // Changes the fake stack itself, so a pushed login screen shows up in the screens of
            // the stack that asked for it.
            push: (nav: FakeStack, page: string) => {
              nav.screens.push(page);
              return Promise.resolve();
            },
            // Records the new root as text, for example "root TabsPage on profile" with a tab and
            // "root TabsPage" without one, so a single comparison covers both the page and the
            // tab.
            replaceRoot: (page: string, params?: { tab?: string }) => {
              landed.push(`root ${page}${params?.tab ? ` on ${params.tab}` : ''}`);
              return Promise.resolve();
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // This is what proves the "sends nothing" cases: a request that no test claimed makes the case
  // fail here.
  afterEach(() => http.verify());

  // Injected on first use and not in the setup, so a case can still arrange storage before the
  // store is created. Later calls within the case return the same instance.
  const store = (): SessionStore => TestBed.inject(SessionStore);

  /** The next request to `path` (the store may first wait for a sign-in window or the Graph). */
  async function request(path: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    // The lookup throws while the request is not there yet, and the wait simply tries again. A
    // successful lookup also claims the request, so asking for the same path again finds the next
    // one and not this one.
    await vi.waitFor(() => {
      // Compares the address without its query parameters, so the same helper serves calls that
      // carry a uid or a sign-up type.
      found = http.expectOne((req) => req.url === url(path));
    });
    return found as TestRequest;
  }

  function settingsNow(): Record<string, string | null> {
    // Reads storage directly and not the store's signals, so the comparison shows what would
    // survive a restart.
    return Object.fromEntries(
      (['authenticationFlag', 'loginType', 'userid', 'userName'] as const).map((key) => [
        key,
        settings.getItem(key),
      ]),
    );
  }

  async function localRows(table: 'itinerary' | 'user'): Promise<Record<string, unknown>[]> {
    // A table name cannot be a bound parameter, hence the narrow type on the argument. Sorting by
    // rowid gives the comparisons a fixed order.
    return (await TestBed.inject(DatabaseService).queryData(`select * from ${table} order by rowid`)).rows;
  }

  describe('e-mail sign-in', () => {
    it.each<{ name: string; answer: object; outcome: SignInOutcome; settings?: SignInSettings }>([
      {
        name: '200: signed in',
        answer: { code: 200, data: [USER], token: TOKEN },
        outcome: 'signed-in',
        settings: { authenticationFlag: '1', loginType: 'email', userid: '7', userName: 'Asha Verma' },
      },
      {
        name: '"Invalid credentials" with code 200 is still a success (the code decides first)',
        answer: { code: 200, message: 'Invalid credentials', data: [USER], token: TOKEN },
        outcome: 'signed-in',
        settings: { authenticationFlag: '1', loginType: 'email', userid: '7', userName: 'Asha Verma' },
      },
      {
        name: '400 "Invalid credentials"',
        answer: { code: 400, message: 'Invalid credentials', data: [] },
        outcome: 'invalid-credentials',
      },
      {
        name: '400 "Invalid Password"',
        answer: { code: 400, message: 'Invalid Password', data: [] },
        outcome: 'invalid-password',
      },
      {
        name: 'another message',
        answer: { code: 418, message: 'Something else', data: [] },
        outcome: 'ended',
      },
      {
        name: '429: throttled, for the minutes the answer gives (rounded up)',
        answer: {
          code: 429,
          message: 'Too many failed logins; try again later',
          data: [],
          retryAfter: 14 * 60 + 1,
        },
        outcome: { kind: 'throttled', minutes: 15 },
      },
    ])('$name', async ({ answer, outcome, settings: written }) => {
      // Not awaited yet: the promise stays pending until the login request below is answered, so
      // awaiting it here would hang the case.
      const done = store().signInWithEmail(
        { email: 'asha@example.com', password: 'secret-1' },
        profileTab.nav,
      );
      const login = await request('/login');
      expect(login.request.method).toBe('POST');
      expect(login.request.body).toEqual({ email: 'asha@example.com', password: 'secret-1' });
      // A copy is sent so that nothing done to the answer can change the shared table of cases.
      login.flush(structuredClone(answer));

      // Compared by structure because a throttled outcome is an object. The 429 case gives 14 * 60
      // + 1 = 841 seconds, a little over 14 minutes, and expects 15.
      expect(await done).toEqual(outcome);
      // A refused case has no expected settings, and spreading undefined adds nothing, so all four
      // keys must still be null.
      expect(settingsNow()).toEqual({ ...SIGNED_OUT, ...written });
      expect(store().signedIn()).toBe(Boolean(written));
      // A missing key reads as undefined, which is turned into null to match the refused cases.
      // The token must be stored exactly when the settings are.
      expect(secure.values.get('sessionToken') ?? null).toBe(written ? TOKEN : null);
      expect(landed).toEqual(written ? ['root TabsPage on profile'] : []);
      // The travel log is fetched after a success only. For a refusal nothing is claimed here, and
      // the check after the case would report a stray request.
      if (written) {
        expect(store().user()).toEqual({ id: '7', name: 'Asha Verma' });
        const sync = await request('/login/travelLog');
        expect(sync.request.params.get('uid')).toBe('7');
        // The sync already has to use the token from the login answer just received.
        expect(sync.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
        sync.flush({ code: 200, data: [] });
      }
    });

    it('a transport failure ends the attempt with nothing written', async () => {
      const done = store().signInWithEmail({ email: 'a@b.in', password: 'secret-1' }, profileTab.nav);
      // The request fails without any response, unlike the cases above, where a response arrives
      // and its code decides.
      (await request('/login')).error(new ProgressEvent('error'));
      expect(await done).toBe('ended');
      expect(settingsNow()).toEqual(SIGNED_OUT);
    });

    it.each<[string, number, Record<string, string>, SignInOutcome]>([
      ['a full server (503) is busy', 503, { 'Retry-After': '2' }, { kind: 'busy' }],
      [
        'the address limit (429) throttles for its Retry-After',
        429,
        { 'Retry-After': '90' },
        { kind: 'throttled', minutes: 2 },
      ],
    ])('%s', async (_name, status, headers, outcome) => {
      const done = store().signInWithEmail({ email: 'a@b.in', password: 'secret-1' }, profileTab.nav);
      // Here the HTTP status itself is the failure, and the wait comes from a header, not from the
      // body. With 90 seconds the expected wait is 2 minutes, rounded up as for the body value.
      (await request('/login')).flush({ statusCode: status }, { status, statusText: 'Refused', headers });
      expect(await done).toEqual(outcome);
      expect(settingsNow()).toEqual(SIGNED_OUT);
    });

    it('keeps the device key of a successful login, across sign-out, and sends it with the next', async () => {
      const first = store().signInWithEmail(
        { email: 'asha@example.com', password: 'secret-1' },
        profileTab.nav,
      );
      const login = await request('/login');
      // No device key has been stored yet, so the first login goes out with the two form fields
      // alone.
      expect(login.request.body).toEqual({ email: 'asha@example.com', password: 'secret-1' });
      login.flush({ code: 200, data: [USER], token: TOKEN, deviceKey: 'phone-key.signed' });
      await first;
      (await request('/login/travelLog')).flush({ code: 200, data: [] });
      // Waits for the key instead of reading it at once, so the case does not depend on the write
      // being finished when the sign-in resolves.
      await vi.waitFor(() => expect(secure.values.get('deviceKey')).toBe('phone-key.signed'));
      // Resolves although the logout request is answered only on the next line, so signing out
      // must not wait for the server.
      await store().signOut();
      http.expectOne(url('/logout')).flush({ code: 200, data: [] });
      expect(secure.values.get('sessionToken')).toBeUndefined();
      const again = store().signInWithEmail(
        { email: 'asha@example.com', password: 'secret-1' },
        profileTab.nav,
      );
      const next = await request('/login');
      // The session token is gone by now but the device key is still sent, so sign-out must not
      // clear secure storage as a whole.
      expect(next.request.body).toEqual({
        email: 'asha@example.com',
        password: 'secret-1',
        deviceKey: 'phone-key.signed',
      });
      // A throttled answer closes this second attempt without a travel log request that would need
      // answering. Its 60 seconds come out as exactly 1 minute.
      next.flush({ code: 429, data: [], retryAfter: 60 });
      expect(await again).toEqual({ kind: 'throttled', minutes: 1 });
    });

    it('while someone is signed in, sends nothing', async () => {
      // Written straight to storage before the store is first injected, so the store finds a
      // signed-in user without any sign-in having run.
      settings.setItem('authenticationFlag', '1');
      expect(await store().signInWithEmail({ email: 'a@b.in', password: 'secret-1' }, profileTab.nav)).toBe(
        'ended',
      );
    });

    it('copies the travel log into itinerary, one row per record, a repeated record refused silently', async () => {
      const done = store().signInWithEmail(
        { email: 'asha@example.com', password: 'secret-1' },
        profileTab.nav,
      );
      (await request('/login')).flush({ code: 200, data: [USER], token: TOKEN });
      // The sign-in finishes while the travel log is still unanswered. The copy runs in the
      // background and must not hold up the traveller.
      await done;
      // Record 31 appears twice, so four records must give three rows. The repeated insert fails
      // on its own, and record 33 after it still has to arrive.
      const travelLog = [
        { id: 31, type: 'itinerary', user_id: 7, place_id: 4, category: 'place' },
        { id: 32, type: 'itinerary', user_id: 7, place_id: 12, category: 'place' },
        { id: 31, type: 'itinerary', user_id: 7, place_id: 4, category: 'place' },
        { id: 33, type: 'itinerary', user_id: 7, place_id: 2, category: 'place' },
      ];
      (await request('/login/travelLog')).flush({ code: 200, data: structuredClone(travelLog) });

      // The server's place_id is kept as places_id, and the category has no counterpart in the
      // local row.
      expect(await localRows('itinerary')).toEqual([
        { id: 31, type: 'itinerary', user_id: 7, places_id: 4 },
        { id: 32, type: 'itinerary', user_id: 7, places_id: 12 },
        { id: 33, type: 'itinerary', user_id: 7, places_id: 2 },
      ]);
      // An e-mail sign-in leaves the user table empty, whereas a Facebook sign-in adds a row to
      // it.
      expect(await localRows('user')).toEqual([]);
    });
  });

  describe('where a sign-in lands', () => {
    // Completes a whole successful sign-in from the given stack, travel log included, so that the
    // cases below only need to look at where the traveller ended up.
    async function emailSignIn(on: FakeStack): Promise<void> {
      const done = store().signInWithEmail({ email: 'asha@example.com', password: 'secret-1' }, on.nav);
      (await request('/login')).flush({ code: 200, data: [USER], token: TOKEN });
      expect(await done).toBe('signed-in');
      (await request('/login/travelLog')).flush({ code: 200, data: [] });
    }

    it('asked for by a screen: back on that screen, through sign-up and a second login screen, no new frame', async () => {
      const home = new FakeStack(['HomePage', 'PlacedetailsPage']);
      // Pushes the login screen and lets the store remember the place to come back to, which lies
      // beneath that screen.
      await store().askSignIn(home.nav);
      expect(home.screens).toEqual(['HomePage', 'PlacedetailsPage', 'LoginPage']);
      // The traveller wanders on to sign-up and a second login screen. Five screens now have to
      // shrink to the two that were there before, so popping a single screen would not be enough.
      home.screens.push('SignUpPage', 'LoginPage');

      await emailSignIn(home);
      expect(home.screens).toEqual(['HomePage', 'PlacedetailsPage']);
      // Returning to the asking screen must not replace the root as well, since that would throw
      // away the stack just restored.
      expect(landed).toEqual([]);
    });

    it('a sign-in on another stack than the one that asked opens a fresh frame, and the request is spent', async () => {
      const home = new FakeStack(['HomePage', 'PlacedetailsPage']);
      await store().askSignIn(home.nav);
      // The traveller leaves the login screen without signing in, while the store's note of who
      // asked is still in place.
      home.screens.pop();
      await emailSignIn(profileTab);
      expect(landed).toEqual(['root TabsPage on profile']);
      // The sign-in happened on the Profile stack, so the stack that asked earlier must not lose
      // any screens to it.
      expect(home.screens).toEqual(['HomePage', 'PlacedetailsPage']);
    });

    it('made on another tab than Profile without being asked: a fresh frame on its first tab', async () => {
      // Nobody asked for this sign-in and the tab is not Profile, so the expected root change
      // names no tab.
      await emailSignIn(new FakeStack(['ExplorePage', 'LoginPage'], 'explore'));
      expect(landed).toEqual(['root TabsPage']);
    });

    it('signing out forgets the user, the token and the local rows, and opens a fresh frame', async () => {
      const database = TestBed.inject(DatabaseService);
      await database.queryData(
        'insert into user(id, name, email, password, facebook_id, google_id) values (?, ?, ?, ?, ?, ?)',
        [7, 'Asha Verma', 'asha@example.com', '', '', ''],
      );
      // Both tables get a row before the sign-in, because the travel log answered below is empty
      // and would leave nothing for sign-out to delete.
      await database.queryData('insert into itinerary(id, type, user_id, places_id) values (?, ?, ?, ?)', [
        31,
        'itinerary',
        7,
        101,
      ]);
      await emailSignIn(profileTab);
      // Drops the root change made by the sign-in. The array is emptied in place, so the fake
      // navigation keeps writing to the same one.
      landed.length = 0;

      const done = store().signOut();
      // Looked up without waiting, so the request has to leave as soon as sign-out is called. It
      // also needs the old token in its header, and therefore must be built before the token is
      // dropped.
      const revoke = http.expectOne(url('/logout'));
      expect(revoke.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      // The server call fails on purpose: the local sign-out below has to be complete all the
      // same.
      revoke.error(new ProgressEvent('error'));
      await done;

      expect(landed).toEqual(['root TabsPage']);
      expect(store().signedIn()).toBe(false);
      expect(store().profileTabPage()).toBe('LoginPage');
      // Signing out does not restore the untouched state: the flag becomes "0" and the login type
      // "email", while the user id and name are removed.
      expect(settingsNow()).toEqual({ ...SIGNED_OUT, authenticationFlag: '0', loginType: 'email' });
      // The removal from secure storage may finish after sign-out resolves, so it is waited for.
      await vi.waitFor(() => expect(secure.values.has('sessionToken')).toBe(false));
      expect(store().token()).toBeNull();
      expect(await localRows('user')).toEqual([]);
      expect(await localRows('itinerary')).toEqual([]);
    });

    it.each([
      [null, 'LoginPage'],
      ['0', 'LoginPage'],
      ['1', 'ProfilePage'],
    ])('with authenticationFlag %j the Profile tab shows %s', (flag, page) => {
      // The null case leaves the key out altogether, as on a device where nobody has signed in
      // yet. It must show the same page as an explicit "0".
      if (flag !== null) settings.setItem('authenticationFlag', flag);
      expect(store().profileTabPage()).toBe(page);
    });
  });

  describe('Facebook sign-in', () => {
    // The exact path the store hands to the Graph, compared as a whole string, so a change to the
    // fields, their order or the picture size breaks the case.
    const GRAPH_PATH =
      '/me?fields=id,name,email,picture.width(720).height(720).as(picture_large)&access_token=fb-access-token';

    it('known account: settings, token, itinerary sync, a local user row with an empty password, one fresh frame', async () => {
      const done = store().signInWithFacebook(profileTab.nav);
      // The store goes through the Facebook login and the Graph before it reaches the content
      // server, which is why this request has to be waited for.
      const login = await request('/login/facebooklogin');
      expect(facebook.logins).toEqual([['public_profile', 'email']]);
      expect(facebook.requests).toEqual([GRAPH_PATH]);
      expect(login.request.body).toEqual({
        email: 'ravi@example.com',
        password: '5550001',
        accessToken: 'fb-access-token',
      });
      login.flush({ code: 200, data: [FB_USER], token: TOKEN });
      expect(await done).toBe('signed-in');
      (await request('/login/travelLog')).flush({
        code: 200,
        data: [{ id: 41, type: 'itinerary', user_id: 9, place_id: 3, category: 'place' }],
      });

      expect(landed).toEqual(['root TabsPage on profile']);
      expect(settingsNow()).toEqual({
        authenticationFlag: '1',
        loginType: 'facebook',
        userid: '9',
        userName: 'Ravi Kumar',
      });
      expect(secure.values.get('sessionToken')).toBe(TOKEN);
      // The login request carried a password value, but the local row must hold an empty one.
      expect(await localRows('user')).toEqual([
        {
          id: 9,
          name: 'Ravi Kumar',
          email: 'ravi@example.com',
          password: '',
          image: null,
          facebook_id: '',
          google_id: '',
        },
      ]);
      // The Facebook path copies the travel log too, with the same mapping of place_id to
      // places_id as the e-mail path.
      expect(await localRows('itinerary')).toEqual([{ id: 41, type: 'itinerary', user_id: 9, places_id: 3 }]);
    });

    it('new account asked for by place details: signs up with the Graph profile, logs in, and returns to the place', async () => {
      const home = new FakeStack(['HomePage', 'PlacedetailsPage']);
      await store().askSignIn(home.nav);
      const done = store().signInWithFacebook(home.nav);
      // The code 404 sits in the body of a successful response. It means there is no account yet
      // and sends the store on to sign-up.
      (await request('/login/facebooklogin')).flush({ code: 404, message: 'No account yet', data: [] });
      const signUp = await request('/login/facebooksign_up');
      // The sign-up body is the Graph profile with the access token added, and not the shorter set
      // of fields the login uses.
      expect(signUp.request.body).toEqual({ ...facebook.profile, accessToken: 'fb-access-token' });
      // This answer holds neither a token nor the user's data, so the store has to log in again to
      // obtain both.
      signUp.flush({ code: 200, data: { insertId: 9 } });
      const login = await request('/login/facebooklogin');
      expect(login.request.body).toEqual({
        email: 'ravi@example.com',
        password: '5550001',
        accessToken: 'fb-access-token',
      });
      login.flush({ code: 200, data: [FB_USER], token: TOKEN });
      expect(await done).toBe('signed-in');
      (await request('/login/travelLog')).flush({ code: 200, data: [] });

      // The login screen that was pushed for the request is gone, and the place details lie on top
      // again.
      expect(home.screens).toEqual(['HomePage', 'PlacedetailsPage']);
      expect(landed).toEqual([]);
      expect(settingsNow()).toEqual({
        authenticationFlag: '1',
        loginType: 'facebook',
        userid: '9',
        userName: 'Ravi Kumar',
      });
      // Two login requests were made, but only the successful one may add a user row.
      expect(await localRows('user')).toHaveLength(1);
    });

    it.each<{ name: string; answers: object[]; outcome: SignInOutcome }>([
      {
        name: 'a refused sign-up',
        answers: [
          { code: 404, data: [] },
          { code: 400, data: [] },
        ],
        outcome: 'refused',
      },
      {
        name: 'a sign-up whose login then fails (nobody is signed in, not half)',
        answers: [
          { code: 404, data: [] },
          { code: 200, data: { insertId: 9 } },
          { code: 401, data: [] },
        ],
        outcome: 'ended',
      },
    ])('$name: $outcome, nothing written', async ({ answers, outcome }) => {
      const done = store().signInWithFacebook(profileTab.nav);
      // The answer at each position belongs to the path at the same position. The refused sign-up
      // uses the first two paths, and the failed login after sign-up uses all three.
      const paths = ['/login/facebooklogin', '/login/facebooksign_up', '/login/facebooklogin'];
      for (const [index, answer] of answers.entries()) (await request(paths[index])).flush(answer);
      expect(await done).toBe(outcome);
      // In the longer case the server already has the account, yet the device must look as if
      // nothing had happened until a login succeeds.
      expect(settingsNow()).toEqual(SIGNED_OUT);
      expect(landed).toEqual([]);
    });

    it.each([
      ['a profile without an e-mail address', (fb: FakeFacebookLogin) => delete fb.profile.email],
      ['a status other than "connected"', (fb: FakeFacebookLogin) => (fb.response = { status: 'unknown' })],
      ['a failing Graph request', (fb: FakeFacebookLogin) => (fb.graphError = new Error('bad token'))],
    ])('%s ends the attempt silently', async (_case, arrange) => {
      // Each case spoils one thing in the fake before the sign-in starts: the profile, the status
      // or the Graph answer.
      arrange(facebook);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // All three cases stop before the content server. No request is claimed here, so one that
      // was sent would fail the check after the case.
      expect(await store().signInWithFacebook(profileTab.nav)).toBe('ended');
      expect(settingsNow()).toEqual(SIGNED_OUT);
      vi.restoreAllMocks();
    });

    it('a refused login is logged', async () => {
      facebook.loginError = new Error('cancelled');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await store().signInWithFacebook(profileTab.nav)).toBe('ended');
      // Expects the very error object the fake raised, so the store must log the cause itself and
      // not just a message.
      expect(error).toHaveBeenCalledWith('Error logging into Facebook', facebook.loginError);
      error.mockRestore();
    });

    it('while someone is signed in, the content server is not asked', async () => {
      settings.setItem('authenticationFlag', '1');
      expect(await store().signInWithFacebook(profileTab.nav)).toBe('ended');
      // The Graph request is still made once. Only the content server is spared, so the check for
      // a signed-in user comes after the profile has been read.
      expect(facebook.requests).toHaveLength(1);
    });
  });

  describe('Google sign-in', () => {
    // The server's numeric id 12 is expected back as the text "12".
    const SIGNED_IN = { authenticationFlag: '1', loginType: 'google', userid: '12', userName: 'Asha Verma' };
    const GOOGLE_USER = { id: 12, name: 'Asha Verma' };

    it.each<{ name: string; answers: object[]; outcome: SignInOutcome; settings: SignInSettings }>([
      {
        name: 'known account (200)',
        answers: [{ code: 200, data: [GOOGLE_USER], token: TOKEN }],
        outcome: 'signed-in',
        settings: SIGNED_IN,
      },
      {
        name: 'new account (400, then sign-up 200)',
        answers: [
          { code: 400, data: [] },
          { code: 200, data: [GOOGLE_USER], token: TOKEN },
        ],
        outcome: 'signed-in',
        settings: SIGNED_IN,
      },
      {
        name: 'sign-up refused (400, then 400)',
        answers: [
          { code: 400, data: [] },
          { code: 400, data: [] },
        ],
        outcome: 'refused',
        settings: { loginType: 'google' },
      },
      {
        name: 'sign-up with another code (400, then 500)',
        answers: [
          { code: 400, data: [] },
          { code: 500, data: [] },
        ],
        outcome: 'ended',
        settings: { loginType: 'google' },
      },
      {
        name: 'another code (401)',
        answers: [{ code: 401, data: [] }],
        outcome: 'refused',
        settings: { loginType: 'google' },
      },
    ])('$name', async ({ answers, outcome, settings: written }) => {
      const done = store().signInWithGoogle(profileTab.nav);
      const first = await request('/login/googleSignUp');
      expect(google.calls).toEqual([{ webClientId: 'velmor-web-client', offline: true }]);
      // The result of the Google sign-in is sent on unchanged, both here and in the sign-up
      // request below.
      expect(first.request.body).toEqual(google.result);
      first.flush(structuredClone(answers[0]));
      // Only cases whose first answer is 400 have a second one. After 200 or 401 the store must
      // not try to sign up, and a request that did go out would be reported after the case.
      if (answers[1]) {
        const signUp = await request('/login/sign_up');
        expect(signUp.request.params.get('type')).toBe('google');
        expect(signUp.request.body).toEqual(google.result);
        signUp.flush(structuredClone(answers[1]));
      }
      expect(await done).toEqual(outcome);
      // Unlike the Facebook path, a refused attempt leaves the login type "google" behind. The
      // flag stays null, so nobody counts as signed in.
      expect(settingsNow()).toEqual({ ...SIGNED_OUT, ...written });
      // Depends on the flag and not on whether settings were written, because refused cases write
      // the login type as well.
      expect(secure.values.get('sessionToken') ?? null).toBe(written.authenticationFlag ? TOKEN : null);
      expect(landed).toEqual(written.authenticationFlag ? ['root TabsPage on profile'] : []);
      // No itinerary sync and no local user row for Google (verify() finds no travel-log request).
      expect(await localRows('user')).toEqual([]);
    });

    it('a cancelled sign-in is logged after "err: "', async () => {
      google.error = new Error('cancelled');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await store().signInWithGoogle(profileTab.nav)).toBe('ended');
      // A cancelled sign-in is reported like any other failure, with the original error as the
      // second argument, and no request goes to the server.
      expect(error).toHaveBeenCalledWith('err: ', google.error);
      error.mockRestore();
    });
  });

  describe('sign-up and password reset', () => {
    it.each([
      [200, 'created'],
      [409, 'refused'],
      [422, 'lookalike'],
    ])('sign-up answered %s: %s', (code, created) => {
      const form = { name: 'Meera Joshi', email: 'meera@example.com', password: 'ghats-2024' };
      // Collects everything the stream emits, so a second value would be noticed as well as a
      // wrong one.
      const seen: unknown[] = [];
      store()
        .signUp(form)
        .subscribe((value) => seen.push(value));
      const sent = http.expectOne((req) => req.url === url('/login/sign_up'));
      expect(sent.request.params.get('type')).toBe('email');
      expect(sent.request.body).toEqual(form);
      // The response itself succeeds in all three cases, and the code in the body picks the
      // result: 200 created, 409 refused, 422 lookalike.
      sent.flush({ code, data: [] });
      expect(seen).toEqual([created]);
    });

    it.each([
      [400, false],
      [200, true],
      [500, true],
    ])('reset answered %s: sent %s, asked in the screen language', (code, sent) => {
      // The screens are in Hindi.
      settings.setItem('lang', 'hi');
      // Injected only after the setting was changed, so that it starts in Hindi. The language file
      // it then asks for has to be answered before the case ends.
      TestBed.inject(LanguageStore);
      http.expectOne('assets/data/languages/hi.json').flush({ data: {} });
      const seen: unknown[] = [];
      store()
        .requestPasswordReset('nobody@velmor.in')
        .subscribe((value) => seen.push(value));
      const reset = http.expectOne(url('/forgetpassword'));
      expect(reset.request.body).toEqual({ email: 'nobody@velmor.in' });
      expect(reset.request.headers.get('Accept-Language')).toBe('hi');
      reset.flush({ code, data: [] });
      // Only 400 counts as not sent. Even a 500 in the body is reported to the screen as sent.
      expect(seen).toEqual([sent]);
    });
  });

  describe('the profile photo', () => {
    beforeEach(async () => {
      // Puts a complete signed-in state into storage by hand, so the photo cases need no login
      // exchange. It has to happen before the store is injected further down.
      for (const [key, value] of Object.entries({
        authenticationFlag: '1',
        loginType: 'email',
        userid: '7',
        userName: 'Asha Verma',
      })) {
        settings.setItem(key, value);
      }
      secure.values.set('sessionToken', TOKEN);
      // Waits until the session service has read the stored token. Without this the requests below
      // could go out before their Authorization header is known. The bracket access reaches a
      // member that is not public.
      await TestBed.inject(SessionStore)['sessionService'].restored;
    });

    it.each([
      { loginType: 'email', image: '7-1766.jpg', shown: url('/public/images/7-1766.jpg') },
      {
        loginType: 'facebook',
        image: 'https://graph.example/p/ravi.jpg?size=large',
        shown: 'https://graph.example/p/ravi.jpg?size=large',
      },
      {
        loginType: 'google',
        image: 'https://photos.example/a/asha.png',
        shown: 'https://photos.example/a/asha.png',
      },
      { loginType: null, image: '7-1766.jpg', shown: null },
      { loginType: 'twitter', image: '7-1766.jpg', shown: null },
      { loginType: 'email', image: null, shown: null },
    ])('loginType $loginType, picture value $image: photo $shown', ({ loginType, image, shown }) => {
      // The setup stored "email", so the case without a login type has to remove the key and not
      // merely leave it alone.
      if (loginType === null) settings.removeItem('loginType');
      else settings.setItem('loginType', loginType);
      const photos: (string | null)[] = [];
      store()
        .profilePhoto()
        .subscribe((photo) => photos.push(photo));
      // The profile is requested in all six cases, including the missing and the unknown login
      // type. The login type affects only what is made of the answer.
      const profile = http.expectOne((req) => req.url === url('/login/profile'));
      expect(profile.request.params.get('u_id')).toBe('7');
      expect(profile.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      profile.flush({ code: 200, data: [{ image }] });
      // For "email" the bare file name is placed under the server's image folder, while Facebook
      // and Google pictures are full addresses and pass through untouched. A missing or unknown
      // login type gives null even though a picture value is there.
      expect(photos).toEqual([shown]);
    });

    it('uploads a copy in the data folder with the token, in one piece, as "profilePic"', async () => {
      // Left pending, because the fake transfer does not finish until the test tells it to.
      const done = store().uploadPhoto('1766467200123.jpg');
      await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
      // Only a file name was passed in. The store has to add the data folder for the source, and
      // the file name and user id for the target address. The token goes into the transfer options
      // as a header, since this upload does not pass through the HTTP client.
      expect(transfer.uploads[0]).toEqual({
        fileUrl: 'fake-data:///1766467200123.jpg',
        serverUrl: encodeURI(url('/fileupload?q=1766467200123.jpg&uid=7')),
        options: {
          fileKey: 'profilePic',
          fileName: '1766467200123.jpg',
          chunkedMode: false,
          mimeType: 'image/jpeg',
          headers: { Authorization: `Bearer ${TOKEN}` },
        },
      });
      // Completes the pending transfer with status 200, which lets the upload promise resolve.
      transfer.finishUpload(200);
      await done;
      expect(store().photoCopyPath(null)).toBe('');
    });
  });
});
