import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { TabSetComponent } from '../../toolkit/tab-set';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { DialogService } from '../../services/dialog.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { SessionStore, type SignInKind, type SignInOutcome } from '../../stores/session/session.store';
import { LoginPage } from './login';

/**
 * Answers the language request. The tests find buttons and compare alerts by these words;
 * `{minutes}` is replaced by the wait of a throttled attempt.
 */
const EN = {
  data: {
    Login_title: 'Login or Register',
    Email: 'Email',
    Password: 'Password',
    Please_wait: 'Please wait...',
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
    Too_many_attempts: 'Too many attempts; try again in {minutes} minutes',
    Too_many_attempts_one: 'Too many attempts; try again in 1 minute',
    Server_busy: 'Busy; try again shortly',
  },
};

describe('LoginPage', () => {
  let http: HttpTestingController;
  /** What the screen did, in order: overlay, sign-in asked of the store, alerts, navigation. */
  let steps: string[];
  let outcome: SignInOutcome;
  let stackLength: number;
  // Compared by identity to prove that the page passes its own stack along. `getLength` reads the
  // variable when called, so a test may change it after the setup.
  const nav = { name: 'own stack', getLength: () => Promise.resolve(stackLength) };

  beforeEach(() => {
    steps = [];
    outcome = 'signed-in';
    stackLength = 1;
    // Lets a dismissal count only while an overlay is open, so a stray second one adds no step.
    let loaderActive = false;
    const signIn =
      (kind: SignInKind) =>
      (...args: unknown[]) => {
        // The stack is the last argument for each kind: e-mail passes the credentials before it,
        // Facebook and Google pass it alone. A different object adds ' elsewhere' to the step and
        // fails the comparison.
        steps.push(`${kind} sign-in${args.at(-1) === nav ? '' : ' elsewhere'}`);
        // Read at call time, so a test can replace the default 'signed-in' after `beforeEach` has
        // run.
        return Promise.resolve(outcome);
      };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(),
        provideTestDatabase(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StackNavComponent, useValue: nav },
        { provide: TabSetComponent, useValue: { select: (tab: string) => steps.push(`tab ${tab}`) } },
        {
          provide: SessionStore,
          useValue: {
            signInWithEmail: signIn('email'),
            signInWithFacebook: signIn('facebook'),
            signInWithGoogle: signIn('google'),
          },
        },
        {
          provide: NavService,
          useValue: {
            // Records the page opened, and marks it when the stack given is not the page's own.
            open: (on: unknown, page: string) =>
              void steps.push(`push ${page}${on === nav ? '' : ' elsewhere'}`),
            pop: (on: unknown) => {
              steps.push(on === nav ? 'pop' : 'pop elsewhere');
              return Promise.resolve();
            },
          },
        },
        {
          provide: DialogService,
          useValue: {
            // Puts the button last and drops a missing subtitle, so an alert with a title alone
            // reads 'alert | Login Successfully | OK'.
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

  // Fails a test that leaves a request unclaimed, the language table included.
  afterEach(() => http.verify());

  async function open(): Promise<{ fixture: ComponentFixture<LoginPage>; page: LoginPage }> {
    // The page draws nothing without its language table, so the table is flushed and the redraw
    // awaited before the page is handed over.
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  describe('the form', () => {
    it('disables Login until both fields are filled and names an empty field once touched', async () => {
      const { fixture, page } = await open();
      const element = fixture.nativeElement as HTMLElement;
      const submit = (): HTMLIonButtonElement =>
        element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
      // Collects the messages in template order, so the comparisons also fix e-mail before
      // password.
      const messages = (): string[] =>
        Array.from(element.querySelectorAll('.field-message')).map((m) => m.textContent?.trim() ?? '');

      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Login or Register');
      expect(submit().disabled).toBe(true);
      // Both fields are empty and invalid already, yet no message shows until one is touched or
      // edited.
      expect(messages()).toEqual([]);

      page.loginform.controls.email.markAsTouched();
      await fixture.whenStable();
      expect(messages()).toEqual(['Please Enter Your Email']);
      // The form is already touched now: leaving the second field must still redraw.
      page.loginform.controls.password.markAsTouched();
      await fixture.whenStable();
      expect(messages()).toEqual(['Please Enter Your Email', 'Please Enter Your Password']);

      // The address has no @ and still passes: this form asks only that both fields are filled.
      // The messages go although the fields remain touched.
      page.loginform.setValue({ email: 'not-checked-here', password: 'x' });
      await fixture.whenStable();
      expect(messages()).toEqual([]);
      expect(submit().disabled).toBe(false);
    });

    it('draws nothing until the language table has arrived', () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
      // Answered only so that the check after each test finds no open request.
      http.expectOne('assets/data/languages/en.json').flush(EN);
    });
  });

  describe('telling the outcome', () => {
    it.each<[SignInOutcome, string[]]>([
      ['signed-in', ['alert | Login Successfully | OK']],
      ['invalid-credentials', ['alert | Login Unsuccessful | Please Try Again | OK']],
      ['invalid-password', ['alert | Invalid password | OK']],
      ['refused', ['alert | Login Unsuccessful | OK']],
      ['ended', []],
      [{ kind: 'throttled', minutes: 15 }, ['alert | Too many attempts; try again in 15 minutes | OK']],
      [{ kind: 'throttled', minutes: 1 }, ['alert | Too many attempts; try again in 1 minute | OK']],
      [{ kind: 'busy' }, ['alert | Busy; try again shortly | OK']],
    ])('%j: the overlay closes, then %j', async (told, alerts) => {
      outcome = told;
      const { page } = await open();
      page.loginform.setValue({ email: 'asha@example.com', password: 'secret-1' });
      // Calls `signIn` directly and awaits it, so the whole sequence has been recorded when the
      // steps are compared.
      await page.signIn('email');
      // The exact list fixes the order: the overlay opens before the store is asked and closes
      // before the alert. For 'ended' nothing follows 'loader closed'.
      expect(steps).toEqual(['loader Please wait...', 'email sign-in', 'loader closed', ...alerts]);
      // The form keeps what was typed.
      expect(page.loginform.getRawValue()).toEqual({ email: 'asha@example.com', password: 'secret-1' });
    });

    it('the social buttons sign in from this screen stack, an invalid form sends no e-mail sign-in', async () => {
      const { fixture } = await open();
      const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'));
      buttons.find((b) => b.textContent?.includes('Facebook Connect'))?.click();
      buttons.find((b) => b.textContent?.includes('Google Connect'))?.click();
      // The form is still empty here, so the e-mail attempt must stop at the validity check. The
      // brackets reach a protected method.
      fixture.componentInstance['onSignIn']('email');
      await fixture.whenStable();
      // Overlay and alert steps are left out, because the two attempts overlap and their order is
      // not the point here.
      expect(steps.filter((step) => step.includes('sign-in'))).toEqual([
        'facebook sign-in',
        'google sign-in',
      ]);
    });
  });

  describe('navigation', () => {
    // Two screens mean there is one to go back to; a single screen is the root of its tab, and
    // closing it selects the home tab.
    it.each([
      [2, ['pop']],
      [1, ['tab home']],
    ])('the close icon on a stack of %s screens: %j, never a new tab frame', async (length, expected) => {
      stackLength = length;
      const { page } = await open();
      page.back();
      // `back` returns no promise to await. A zero timer fires after the pending promise
      // callbacks, by which time the step has been recorded.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(steps).toEqual(expected);
    });

    it('opens the forgot-password and sign-up screens on its own stack', async () => {
      const { fixture } = await open();
      const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'));
      buttons.find((b) => b.textContent?.includes('Forget Password..?'))?.click();
      buttons.find((b) => b.textContent?.includes('Sign up'))?.click();
      // No wait is needed, as each click opens its page synchronously.
      expect(steps).toEqual(['push ForgotPasswordPage', 'push SignUpPage']);
    });
  });
});
