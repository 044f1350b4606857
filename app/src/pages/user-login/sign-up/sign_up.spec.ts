/*
 * Drives SignUpPage through its real template and form while HttpTestingController plays the
 * server. NavService and DialogService are replaced by recorders that write into one shared
 * `steps` array, so a test can check which alerts and navigations happened and in what order. Each
 * test first goes through open(), which answers the language request; the sending tests then fill
 * the form, call signUp() and hand over the server's answer themselves. Refusal codes travel in
 * the response body, except in the 503 case, which sets the HTTP status.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { AppConstants } from '../../../config/constants';
import {
  FakeKeyValueStorage,
  provideFakeKeyValueStorage,
} from '../../../platform/testing/fake-key-value-storage';
import { provideFakeSecureStorage } from '../../../platform/testing/fake-secure-storage';
import { provideTestDatabase } from '../../../testing/test-database';
import { DialogService } from '../../../services/dialog.service';
import { NavService } from '../../../services/nav.service';
import { SignUpPage } from './sign_up';

/**
 * Answer to the language request in open(). The texts all differ, so an expected string also tells
 * which key the page looked up; {minutes} is a placeholder that is filled in before the text is
 * shown.
 */
const EN = {
  data: {
    Sign_up: 'Sign up',
    Name: 'Name',
    Email: 'Email',
    Password: 'Password',
    Btn_ok: 'OK',
    Validation_message_1: 'Please Enter Your Password',
    Validation_message_2: 'Minimum 6 characters',
    Validation_message_3: 'Maximum 16 characters',
    Validation_message_4: 'Just use alphabet characters',
    Validation_message_5: 'Invalid email address',
    Validation_message_6: 'Please Enter Your Name',
    Validation_message_7: 'Please Enter Your Email',
    Name_rule: 'Letters and spaces',
    Email_rule: 'An address such as name@example.com',
    Password_rule: '6 to 16 characters',
    Success_message_4: 'Sign up successful',
    Error_message_1: 'Please Try Again',
    Error_message_2: 'User already exists',
    Email_mixed_scripts:
      'This email address mixes alphabets or holds hidden characters; type it in one alphabet',
    Too_many_attempts: 'Too many attempts; try again in {minutes} minutes',
    Too_many_attempts_one: 'Too many attempts; try again in 1 minute',
    Server_busy: 'Busy; try again shortly',
  },
};

/**
 * Must stay word for word the same as Email_mixed_scripts above. It is an array because the table
 * below compares whole lists of messages.
 */
const LOOKALIKE = ['This email address mixes alphabets or holds hidden characters; type it in one alphabet'];

/**
 * Passes the validators of all three fields (the password has 8 characters), so a test that
 * replaces one field knows that this field alone decides the messages and the button.
 */
const VALID = { name: 'Asha Verma', email: 'asha@example.com', password: 'secret-1' };

describe('SignUpPage', () => {
  let http: HttpTestingController;
  let steps: string[];

  beforeEach(() => {
    steps = [];
    const settings = new FakeKeyValueStorage();
    // Has to agree with the en.json request that open() expects.
    settings.setItem('lang', 'en');
    // Compared by identity only: the recorder below adds " elsewhere" when the page opens a screen
    // on any object but this one, so "push LoginPage" also proves the right stack was used.
    const nav = { name: 'own stack' };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeKeyValueStorage(settings),
        provideFakeSecureStorage(),
        provideTestDatabase(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StackNavComponent, useValue: nav },
        {
          provide: NavService,
          useValue: {
            open: (on: unknown, page: string) =>
              void steps.push(`push ${page}${on === nav ? '' : ' elsewhere'}`),
            pop: () => {
              steps.push('pop');
              return Promise.resolve();
            },
          },
        },
        {
          provide: DialogService,
          useValue: {
            // The subtitle is recorded before the button although it is the last argument, and
            // filter(Boolean) drops it when absent: "alert | Sign up successful | OK" without one,
            // "alert | User already exists | Please Try Again | OK" with one.
            showAlert: (title: string, button: string, subTitle?: string) =>
              void steps.push(['alert', title, subTitle, button].filter(Boolean).join(' | ')),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request no expectOne() has taken, so an extra or repeated call to
  // the server cannot go unnoticed.
  afterEach(() => http.verify());

  // The order matters: expectOne() throws unless the language request has been made by the end of
  // detectChanges(), and the page can show its texts only after the flush. Waiting for stability
  // lets the template render them before a test looks at the DOM.
  async function open(): Promise<{ fixture: ComponentFixture<SignUpPage>; page: SignUpPage }> {
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.detectChanges();
    http.expectOne('assets/data/languages/en.json').flush(EN);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance };
  }

  /** Types `value` into one field and leaves it; returns the messages shown and the button state. */
  async function enter(
    field: 'name' | 'email' | 'password',
    value: string,
  ): Promise<{ messages: string[]; disabled: boolean }> {
    const { fixture, page } = await open();
    // setValue() needs a value for every control, hence the spread. Unlike typing, it leaves the
    // control pristine and untouched, so both marks are set by hand below to imitate a user who
    // typed and left the field.
    page.signupform.setValue({ ...VALID, [field]: value });
    const control = page.signupform.controls[field];
    control.markAsDirty();
    control.markAsTouched();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      messages: Array.from(element.querySelectorAll('.field-message')).map(
        (m) => m.textContent?.trim() ?? '',
      ),
      disabled: (element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement).disabled,
    };
  }

  it.each([
    ['name', 'Asha 2', ['Just use alphabet characters']],
    ['name', 'Asha <b>', ['Just use alphabet characters']],
    ['name', 'Asha Verma', []],
    ['name', 'मीरा जोशी', []],
    ['name', 'José Ñúñez', []],
    ['name', "O'Brien", []],
    ['name', 'Anne-Marie St. John', []],
    ['name', '   ', []],
    ['name', '', ['Please Enter Your Name']],
    ['email', 'asha@mail.co.in', []],
    ['email', 'asha@mail.COM', []],
    ['email', 'asha+trips@mail.com', []],
    ['email', 'asha@mail2.com', []],
    ['email', 'asha@my-mail.com', []],
    ['email', 'a.s-h_a9@mail.com', []],
    ['email', 'asha@mailxin', ['Invalid email address']],
    ['email', 'asha mail@x.in', ['Invalid email address']],
    ['email', 'asha@@mail.in', ['Invalid email address']],
    ['email', 'asha\u0007@mail.in', ['Invalid email address']],
    ['email', '', ['Please Enter Your Email']],
    ['email', '\u0430sha@mail.com', LOOKALIKE],
    ['email', 'asha@m\u0430il.com', LOOKALIKE],
    ['email', 'as\u200bha@mail.com', LOOKALIKE],
    ['email', '\u202easha@mail.com', LOOKALIKE],
    ['email', '\u0906\u0936\u093e@\u092e\u0947\u0932.\u092d\u093e\u0930\u0924', []],
    ['password', '12345', ['Minimum 6 characters']],
    ['password', '123456', []],
    ['password', '1234567890123456', []],
    ['password', '12345678901234567', ['Maximum 16 characters']],
    ['password', '', ['Please Enter Your Password']],
  ] as const)('%s %j shows %j', async (field, value, expected) => {
    const { messages, disabled } = await enter(field, value);
    expect(messages).toEqual(expected);
    // The other two fields are valid, so the button is disabled exactly when this field has a
    // message.
    expect(disabled).toBe(expected.length > 0);
  });

  it('shows no message before a field has been touched, but every field says its rule', async () => {
    const { fixture } = await open();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.field-message')).toHaveLength(0);
    expect(Array.from(element.querySelectorAll('ion-input'), (input) => input.helperText)).toEqual([
      'Letters and spaces',
      'An address such as name@example.com',
      '6 to 16 characters',
    ]);
  });

  it.each([
    ['abc', 'Minimum 6 characters'],
    ['a'.repeat(17), 'Maximum 16 characters'],
  ])(
    'a password %s says the rule it breaks while it is typed, in place of the rule',
    async (value, message) => {
      const { fixture, page } = await open();
      const password = page.signupform.controls.password;
      password.setValue(value);
      // Dirty but not touched, unlike in enter(): the message has to appear during typing, before
      // the field is left.
      password.markAsDirty();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(Array.from(element.querySelectorAll('.field-message'), (m) => m.textContent?.trim())).toEqual([
        message,
      ]);
      // Index 2 is the password, the third input in the template; its helper text has to give way
      // while the error is shown.
      expect(element.querySelectorAll('ion-input')[2].helperText).toBeUndefined();
    },
  );

  it('200: sends the form unchanged, shows "Sign up successful" and pushes the login screen above', async () => {
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    const request = http.expectOne(`${AppConstants.url}/login/sign_up?type=email`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(VALID);
    request.flush({ code: 200, message: 'Signed up', data: [] });
    // Checked straight after the flush, so the alert and the push have to happen while the answer
    // is being delivered, in this order.
    expect(steps).toEqual(['alert | Sign up successful | OK', 'push LoginPage']);
    // Gives promise callbacks already queued a turn before the test ends and http.verify() runs.
    await Promise.resolve();
  });

  // These answers have HTTP status 200 and carry the refusal in `code`. retryAfter counts seconds:
  // 1800 / 60 gives 30 minutes, while 20 seconds is told as 1 minute, with the singular text. The
  // single expected step also proves that no login screen was pushed.
  it.each([
    ['429 throttled', { code: 429, retryAfter: 1800 }, 'Too many attempts; try again in 30 minutes'],
    [
      '429 throttled for under a minute',
      { code: 429, retryAfter: 20 },
      'Too many attempts; try again in 1 minute',
    ],
    [
      '422 look-alike address',
      { code: 422 },
      'This email address mixes alphabets or holds hidden characters; type it in one alphabet',
    ],
  ])('%s: tells what the refusal means, the form kept', async (_name, answer, told) => {
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    http.expectOne(`${AppConstants.url}/login/sign_up?type=email`).flush({ ...answer, data: [] });
    expect(steps).toEqual([`alert | ${told} | OK`]);
    expect(page.signupform.getRawValue()).toEqual(VALID);
  });

  it('a busy server (503) says to try again shortly', async () => {
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    // Here the HTTP status itself is 503, so HttpClient reports an error response instead of a
    // value; the page still has to tell the user, without naming the 2 seconds of the header.
    http
      .expectOne(`${AppConstants.url}/login/sign_up?type=email`)
      .flush(
        { statusCode: 503 },
        { status: 503, statusText: 'Service Unavailable', headers: { 'Retry-After': '2' } },
      );
    expect(steps).toEqual(['alert | Busy; try again shortly | OK']);
  });

  // Both codes end in the same alert, with "Please Try Again" as its subtitle.
  it.each([409, 400])('%i: "User already exists" / "Please Try Again", the form kept', async (code) => {
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    http.expectOne(`${AppConstants.url}/login/sign_up?type=email`).flush({ code, data: [] });
    expect(steps).toEqual(['alert | User already exists | Please Try Again | OK']);
    expect(page.signupform.getRawValue()).toEqual(VALID);
  });

  it('leaving cancels a sign-up still waiting for its answer', async () => {
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    // Taken before leaving, so that the test holds the request whose `cancelled` flag turns true
    // once the page unsubscribes.
    const request = http.expectOne(`${AppConstants.url}/login/sign_up?type=email`);
    page.ionViewWillLeave();
    expect(request.cancelled).toBe(true);
    expect(steps).toEqual([]);
  });

  it('a transport failure shows nothing', async () => {
    // Keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await open();
    page.signupform.setValue(VALID);
    page.signUp();
    // Imitates a connection that failed without any HTTP answer, in contrast to the 503 above.
    http.expectOne(`${AppConstants.url}/login/sign_up?type=email`).error(new ProgressEvent('error'));
    expect(steps).toEqual([]);
    warn.mockRestore();
  });
});
