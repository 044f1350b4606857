import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { AppConstants } from '../../config/constants';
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
import { provideTestDatabase } from '../../platform/testing/test-database';
import { DatabaseService } from '../../services/database.service';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { LoginPage } from './login';

const EN = {
  data: {
    Login_title: 'Login or Register',
    Email: 'Email',
    Password: 'Password',
    Validation_message_1: 'Please Enter Your Password',
    Validation_message_7: 'Please Enter Your Email',
    Validation_message_8: 'Invalid password',
    Btn_login: 'Login',
    Btn_forget_pwd: 'Forget Password..?',
    Btn_facebook: 'Facebook Connect',
    Btn_google: 'Google Connect',
    Btn_ok: 'OK',
    Or: 'OR',
    No_account: "Don't Have an account?",
    Sign_up: 'Sign up',
    Success_message_1: 'Login Successfully',
    Success_message_3: 'Login Unsuccessful',
    Error_message_1: 'Please Try Again',
  },
};

const TOKEN = 'tok_ZmFrZS1zZXNzaW9uLXRva2VuLWZvci10ZXN0cw';
const USER = { id: 7, name: 'Asha Verma', email: 'asha@example.com' };
const FB_USER = { id: 9, name: 'Ravi Kumar', email: 'ravi@example.com' };
const url = (path: string): string => `${AppConstants.url}${path}`;

/** What the screen did, in order: alerts, overlay, navigation. */
type Step = string;
type SignInSettings = Partial<Record<'authenticationFlag' | 'loginType' | 'userid' | 'userName', string>>;

interface LoginCase {
  name: string;
  answers: object[];
  steps: Step[];
  settings?: SignInSettings;
}

describe('LoginPage', () => {
  let settings: FakeKeyValueStorage;
  let secure: FakeSecureStorage;
  let google: FakeGoogleSignIn;
  let facebook: FakeFacebookLogin;
  let http: HttpTestingController;
  let steps: Step[];
  let loaderActive: boolean;

  beforeEach(() => {
    settings = new FakeKeyValueStorage();
    secure = new FakeSecureStorage();
    google = new FakeGoogleSignIn();
    facebook = new FakeFacebookLogin();
    steps = [];
    loaderActive = false;
    settings.setItem('lang', 'en');
    const nav = { name: 'own stack' };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(secure),
        ...provideFakeSocialSignIn(google, facebook),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestDatabase(),
        { provide: StackNavComponent, useValue: nav },
        {
          provide: NavService,
          useValue: {
            push: (on: unknown, page: string) => record(`push ${page}${on === nav ? '' : ' elsewhere'}`),
            pop: (on: unknown) => record(on === nav ? 'pop' : 'pop elsewhere'),
            pushRoot: (page: string) => record(`root ${page}`),
          },
        },
        {
          provide: DialogService,
          useValue: {
            showAlert: (title: string, button: string, subTitle?: string) =>
              void steps.push(['alert', title, subTitle, button].filter(Boolean).join(' | ')),
          },
        },
        {
          provide: LoaderService,
          useValue: {
            presentLoader: (content: string) => {
              loaderActive = true;
              steps.push(`loader ${content}`);
            },
            dismissLoader: () => {
              if (loaderActive) steps.push('loader closed');
              loaderActive = false;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function record(step: string): Promise<void> {
    steps.push(step);
    return Promise.resolve();
  }

  async function open(): Promise<{ fixture: ComponentFixture<LoginPage>; page: LoginPage }> {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  /** The next request to `path` (the screen may first wait for a sign-in window or the Graph). */
  async function request(path: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      found = http.expectOne((req) => req.url === url(path));
    });
    return found as TestRequest;
  }

  function settingsNow(): Record<string, string | null> {
    return Object.fromEntries(
      (['authenticationFlag', 'loginType', 'userid', 'userName'] as const).map((key) => [
        key,
        settings.getItem(key),
      ]),
    );
  }

  async function localRows(table: 'itinerary' | 'user'): Promise<Record<string, unknown>[]> {
    return (await TestBed.inject(DatabaseService).queryData(`select * from ${table} order by rowid`)).rows;
  }

  describe('the form', () => {
    it('disables Login until both fields are filled and names an empty field once touched', async () => {
      const { fixture, page } = await open();
      const element = fixture.nativeElement as HTMLElement;
      const submit = (): HTMLIonButtonElement =>
        element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
      const messages = (): string[] =>
        Array.from(element.querySelectorAll('.field-message')).map((m) => m.textContent?.trim() ?? '');

      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Login or Register');
      expect(submit().disabled).toBe(true);
      expect(messages()).toEqual([]);

      page.loginform.controls.email.markAsTouched();
      await fixture.whenStable();
      expect(messages()).toEqual(['Please Enter Your Email']);
      // The form is already touched now: leaving the second field must still redraw.
      page.loginform.controls.password.markAsTouched();
      await fixture.whenStable();
      expect(messages()).toEqual(['Please Enter Your Email', 'Please Enter Your Password']);

      page.loginform.setValue({ email: 'not-checked-here', password: 'x' });
      await fixture.whenStable();
      expect(messages()).toEqual([]);
      expect(submit().disabled).toBe(false);
    });

    it('draws nothing until the language table has arrived', () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
      http.expectOne('assets/data/languages/en.json').flush(EN);
    });
  });

  describe('e-mail login', () => {
    it.each<Omit<LoginCase, 'answers'> & { answer: object }>([
      {
        name: '200: signed in',
        answer: { code: 200, data: [USER], token: TOKEN },
        steps: ['loader Please wait...', 'alert | Login Successfully | OK', 'root TabsPage', 'loader closed'],
        settings: { authenticationFlag: '1', loginType: 'email', userid: '7', userName: 'Asha Verma' },
      },
      {
        name: '400 "Invalid credentials"',
        answer: { code: 400, message: 'Invalid credentials', data: [] },
        steps: [
          'loader Please wait...',
          'alert | Login Unsuccessful | Please Try Again | OK',
          'loader closed',
        ],
      },
      {
        name: '400 "Invalid Password"',
        answer: { code: 400, message: 'Invalid Password', data: [] },
        steps: ['loader Please wait...', 'alert | Invalid password | OK', 'loader closed'],
      },
      {
        name: 'another message',
        answer: { code: 429, message: 'Too many attempts', data: [] },
        steps: ['loader Please wait...', 'loader closed'],
      },
      {
        name: '"Invalid credentials" with code 200 is still a success (the code decides first)',
        answer: { code: 200, message: 'Invalid credentials', data: [USER], token: TOKEN },
        steps: ['loader Please wait...', 'alert | Login Successfully | OK', 'root TabsPage', 'loader closed'],
        settings: { authenticationFlag: '1', loginType: 'email', userid: '7', userName: 'Asha Verma' },
      },
    ])('$name', async ({ answer, steps: expected, settings: written }) => {
      const { page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      page.login('email');

      const login = await request('/login');
      expect(login.request.method).toBe('POST');
      expect(login.request.body).toEqual({ email: 'asha@example.com', password: 'secret-1' });
      login.flush(structuredClone(answer));

      expect(steps).toEqual(expected);
      expect(settingsNow()).toEqual({
        authenticationFlag: null,
        loginType: null,
        userid: null,
        userName: null,
        ...written,
      });
      expect(secure.values.get('sessionToken') ?? null).toBe(written ? TOKEN : null);
      if (written) {
        const sync = await request('/login/travelLog');
        expect(sync.request.params.get('uid')).toBe('7');
        expect(sync.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
        sync.flush({ code: 200, data: [] });
      }
      // The form keeps what was typed.
      expect(page.loginform.getRawValue()).toEqual({ email: 'asha@example.com', password: 'secret-1' });
    });

    it('a transport failure closes the overlay and shows nothing', async () => {
      const { page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      page.login('email');
      (await request('/login')).error(new ProgressEvent('error'));
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
    });

    it('while someone is signed in, sends nothing and leaves no overlay open', async () => {
      settings.setItem('authenticationFlag', '1');
      const { page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      page.login('email');
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
      expect(loaderActive).toBe(false);
    });

    it('copies the travel log into itinerary, one row per record, a repeated record refused silently', async () => {
      const { page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      page.login('email');
      (await request('/login')).flush({ code: 200, data: [USER], token: TOKEN });
      const travelLog = [
        { id: 31, type: 'itinerary', user_id: 7, place_id: 4, category: 'place' },
        { id: 32, type: 'itinerary', user_id: 7, place_id: 12, category: 'place' },
        { id: 31, type: 'itinerary', user_id: 7, place_id: 4, category: 'place' },
        { id: 33, type: 'itinerary', user_id: 7, place_id: 2, category: 'place' },
      ];
      (await request('/login/travelLog')).flush({ code: 200, data: structuredClone(travelLog) });

      expect(await localRows('itinerary')).toEqual([
        { id: 31, type: 'itinerary', user_id: 7, places_id: 4 },
        { id: 32, type: 'itinerary', user_id: 7, places_id: 12 },
        { id: 33, type: 'itinerary', user_id: 7, places_id: 2 },
      ]);
      expect(await localRows('user')).toEqual([]);
    });

    it('handles an answer that arrives after the screen was left', async () => {
      const { fixture, page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      page.login('email');
      page.ionViewWillLeave();
      fixture.destroy();
      (await request('/login')).flush({ code: 200, data: [USER], token: TOKEN });
      expect(settings.getItem('authenticationFlag')).toBe('1');
      expect(steps).toContain('alert | Login Successfully | OK');
      (await request('/login/travelLog')).flush({ code: 200, data: [] });
    });
  });

  describe('Facebook login', () => {
    const GRAPH_PATH =
      '/me?fields=id,name,email,picture.width(720).height(720).as(picture_large)&access_token=fb-access-token';

    async function startFacebook(): Promise<LoginPage> {
      const { page } = await open();
      page.login('facebook');
      return page;
    }

    it('known account: one tab shell, settings, token, itinerary sync and a local user row with an empty password', async () => {
      await startFacebook();
      const login = await request('/login/facebooklogin');
      expect(facebook.logins).toEqual([['public_profile', 'email']]);
      expect(facebook.requests).toEqual([GRAPH_PATH]);
      expect(login.request.body).toEqual({
        email: 'ravi@example.com',
        password: '5550001',
        accessToken: 'fb-access-token',
      });
      login.flush({ code: 200, data: [FB_USER], token: TOKEN });
      (await request('/login/travelLog')).flush({
        code: 200,
        data: [{ id: 41, type: 'itinerary', user_id: 9, place_id: 3, category: 'place' }],
      });

      expect(steps).toEqual([
        'loader Please wait...',
        'loader closed',
        'root TabsPage',
        'alert | Login Successfully | OK',
      ]);
      expect(settingsNow()).toEqual({
        authenticationFlag: '1',
        loginType: 'facebook',
        userid: '9',
        userName: 'Ravi Kumar',
      });
      expect(secure.values.get('sessionToken')).toBe(TOKEN);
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
      expect(await localRows('itinerary')).toEqual([{ id: 41, type: 'itinerary', user_id: 9, places_id: 3 }]);
    });

    it('new account: signs up with the Graph profile and token, logs in, then goes back one screen', async () => {
      await startFacebook();
      (await request('/login/facebooklogin')).flush({ code: 404, message: 'No account yet', data: [] });
      const signUp = await request('/login/facebooksign_up');
      expect(signUp.request.body).toEqual({ ...facebook.profile, accessToken: 'fb-access-token' });
      signUp.flush({ code: 200, data: { insertId: 9 } });
      expect(settings.getItem('authenticationFlag')).toBe('1');

      const login = await request('/login/facebooklogin');
      expect(login.request.body).toEqual({
        email: 'ravi@example.com',
        password: '5550001',
        accessToken: 'fb-access-token',
      });
      login.flush({ code: 200, data: [FB_USER], token: TOKEN });
      (await request('/login/travelLog')).flush({ code: 200, data: [] });

      expect(steps).toEqual([
        'loader Please wait...',
        'loader closed',
        'alert | Login Successfully | OK',
        'pop',
      ]);
      expect(settingsNow()).toEqual({
        authenticationFlag: '1',
        loginType: 'facebook',
        userid: '9',
        userName: 'Ravi Kumar',
      });
      expect(secure.values.get('sessionToken')).toBe(TOKEN);
      expect(await localRows('user')).toHaveLength(1);
    });

    it('new account whose login then fails: authenticationFlag stays "1" and nothing else is written', async () => {
      await startFacebook();
      (await request('/login/facebooklogin')).flush({ code: 404, data: [] });
      (await request('/login/facebooksign_up')).flush({ code: 200, data: { insertId: 9 } });
      (await request('/login/facebooklogin')).flush({ code: 401, message: 'Unauthorized', data: [] });
      expect(settingsNow()).toEqual({
        authenticationFlag: '1',
        loginType: null,
        userid: null,
        userName: null,
      });
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
    });

    it('a failed sign-up shows "Login Unsuccessful"', async () => {
      await startFacebook();
      (await request('/login/facebooklogin')).flush({ code: 404, data: [] });
      (await request('/login/facebooksign_up')).flush({
        code: 400,
        message: 'Facebook sign-up failed',
        data: [],
      });
      expect(steps).toEqual(['loader Please wait...', 'loader closed', 'alert | Login Unsuccessful | OK']);
      expect(settingsNow()).toEqual({
        authenticationFlag: null,
        loginType: null,
        userid: null,
        userName: null,
      });
    });

    it.each([
      ['a profile without an e-mail address', (fb: FakeFacebookLogin) => delete fb.profile.email],
      ['a status other than "connected"', (fb: FakeFacebookLogin) => (fb.response = { status: 'unknown' })],
      ['a failing Graph request', (fb: FakeFacebookLogin) => (fb.graphError = new Error('bad token'))],
    ])('%s ends the attempt silently', async (_case, arrange) => {
      arrange(facebook);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await startFacebook();
      await vi.waitFor(() => expect(steps).toEqual(['loader Please wait...', 'loader closed']));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settingsNow()).toEqual({
        authenticationFlag: null,
        loginType: null,
        userid: null,
        userName: null,
      });
      warn.mockRestore();
    });

    it('a refused login is logged and closes the overlay', async () => {
      facebook.loginError = new Error('cancelled');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await startFacebook();
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('Error logging into Facebook', facebook.loginError),
      );
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
      error.mockRestore();
    });

    it('while someone is signed in, the content server is not asked', async () => {
      settings.setItem('authenticationFlag', '1');
      await startFacebook();
      await vi.waitFor(() => expect(facebook.requests).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
    });
  });

  describe('Google login', () => {
    const SIGNED_IN = { authenticationFlag: '1', loginType: 'google', userid: '12', userName: 'Asha Verma' };
    const GOOGLE_USER = { id: 12, name: 'Asha Verma' };

    it.each<LoginCase>([
      {
        name: 'known account (200)',
        answers: [{ code: 200, data: [GOOGLE_USER], token: TOKEN }],
        steps: ['root TabsPage', 'alert | Login Successfully | OK', 'loader closed'],
        settings: SIGNED_IN,
      },
      {
        name: 'new account (400, then sign-up 200)',
        answers: [
          { code: 400, message: 'No account yet', data: [] },
          { code: 200, data: [GOOGLE_USER], token: TOKEN },
        ],
        steps: ['root TabsPage', 'alert | Login Successfully | OK', 'loader closed'],
        settings: SIGNED_IN,
      },
      {
        name: 'sign-up refused (400, then 400)',
        answers: [
          { code: 400, data: [] },
          { code: 400, message: 'Google sign-up failed', data: [] },
        ],
        steps: ['alert | Login Unsuccessful | OK', 'loader closed'],
        settings: { loginType: 'google' },
      },
      {
        name: 'sign-up with another code (400, then 500)',
        answers: [
          { code: 400, data: [] },
          { code: 500, data: [] },
        ],
        steps: ['loader closed'],
        settings: { loginType: 'google' },
      },
      {
        name: 'another code (401)',
        answers: [{ code: 401, message: 'Google sign-in could not be verified', data: [] }],
        steps: ['loader closed', 'alert | Login Unsuccessful | OK'],
        settings: { loginType: 'google' },
      },
    ])('$name', async ({ answers, steps: expected, settings: written }) => {
      const { page } = await open();
      page.login('google');
      const first = await request('/login/googleSignUp');
      expect(google.calls).toEqual([{ webClientId: 'velmor-web-client', offline: true }]);
      expect(first.request.body).toEqual(google.result);
      first.flush(structuredClone(answers[0]));
      if (answers[1]) {
        const signUp = await request('/login/sign_up');
        expect(signUp.request.params.get('type')).toBe('google');
        expect(signUp.request.body).toEqual(google.result);
        signUp.flush(structuredClone(answers[1]));
      }

      expect(steps).toEqual(['loader Please wait...', ...expected]);
      expect(settingsNow()).toEqual({
        authenticationFlag: null,
        loginType: null,
        userid: null,
        userName: null,
        ...written,
      });
      expect(secure.values.get('sessionToken') ?? null).toBe(written?.authenticationFlag ? TOKEN : null);
      // No itinerary sync and no local user row for Google (verify() finds no travel-log request).
      expect(await localRows('user')).toEqual([]);
    });

    it('a cancelled sign-in is logged after "err: " and closes the overlay', async () => {
      google.error = new Error('cancelled');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await open();
      page.login('google');
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith('err: ', google.error));
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
      error.mockRestore();
    });

    it('a transport failure closes the overlay and shows nothing', async () => {
      const { page } = await open();
      page.login('google');
      (await request('/login/googleSignUp')).error(new ProgressEvent('error'));
      expect(steps).toEqual(['loader Please wait...', 'loader closed']);
    });
  });

  describe('navigation', () => {
    it.each([
      ['1', ['root TabsPage']],
      [null, ['pop']],
    ])('the close icon with tabs %j', async (tabs, expected) => {
      if (tabs) settings.setItem('tabs', tabs);
      const { page } = await open();
      page.back();
      expect(steps).toEqual(expected);
    });

    it('opens the forgot-password and sign-up screens on its own stack', async () => {
      const { fixture } = await open();
      const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'));
      buttons.find((b) => b.textContent?.includes('Forget Password..?'))?.click();
      buttons.find((b) => b.textContent?.includes('Sign up'))?.click();
      expect(steps).toEqual(['push ForgotPasswordPage', 'push SignUpPage']);
    });
  });
});
